/** What a request gives in place of a decoded body. */
export class ApiError {
  constructor(
    /** The short text shown to the user. */
    readonly message: string,
    /** The answer's body text when the server answered; null when no answer came. */
    readonly detail: string | null,
  ) {}

  toString(): string {
    return this.message;
  }
}
