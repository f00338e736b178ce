/**
 * A failure that ends the build of the nearest component building its children, which
 * then shows a placeholder with this message. Nothing else in the app catches it.
 */
export class LayoutBuildError extends Error {
  override name = 'LayoutBuildError';
}

/** A member that must be of one JSON type holds another. */
export class LayoutTypeError extends LayoutBuildError {
  override name = 'LayoutTypeError';

  constructor(
    readonly owner: string,
    readonly member: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${owner}.${member} must be ${expected}, not ${describeJsonType(found)}`);
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
