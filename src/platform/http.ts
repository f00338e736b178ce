export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text body, sent as UTF-8 and labelled text/plain by the HTTP layer. */
  body?: string;
  /** The whole exchange, body included, must finish within this many milliseconds. */
  timeLimitMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The time limit passed before the complete answer arrived. */
export class RequestTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(limitMs: number) {
    super(`Request timed out after ${limitMs} ms`);
  }
}

/**
 * The request never got an answer: no connection, a failed name lookup and the like.
 * `code` is the operating system's error number when the platform reports one.
 */
export class NetworkError extends Error {
  override name = 'NetworkError';
  constructor(
    message: string,
    readonly code: number | null,
    readonly systemMessage: string | null,
  ) {
    super(message);
  }
}

/** Sends one request; rejects with RequestTimeoutError, NetworkError, or another failure. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
