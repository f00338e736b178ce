import { NetworkError, RequestTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from './http';

/** The messages Linux gives for the error numbers a request is likely to meet. */
const SYSTEM_MESSAGES: Record<number, string> = {
  101: 'Network is unreachable',
  103: 'Software caused connection abort',
  104: 'Connection reset by peer',
  110: 'Connection timed out',
  111: 'Connection refused',
  112: 'Host is down',
  113: 'No route to host',
};

const ERROR_CODES: Record<string, number> = {
  ENETUNREACH: 101,
  ECONNABORTED: 103,
  ECONNRESET: 104,
  ETIMEDOUT: 110,
  ECONNREFUSED: 111,
  EHOSTDOWN: 112,
  EHOSTUNREACH: 113,
};

interface ErrorCause {
  errno?: unknown;
  code?: unknown;
  message?: unknown;
}

/**
 * Maps a failed fetch to a NetworkError. Node names the system error in the failure's
 * cause; a browser gives no code at all, so there an offline browser counts as
 * "network unreachable".
 */
export function describeFetchFailure(error: unknown, offline: boolean): NetworkError {
  const message = error instanceof Error ? error.message : String(error);
  const cause = (error instanceof Error ? error.cause : undefined) as ErrorCause | undefined;
  let code: number | null = null;
  if (cause && typeof cause.errno === 'number' && cause.errno !== 0) code = Math.abs(cause.errno);
  else if (cause && typeof cause.code === 'string' && cause.code in ERROR_CODES) code = ERROR_CODES[cause.code] ?? null;
  if (code === null && offline) code = 101;
  const causeMessage = cause && typeof cause.message === 'string' ? cause.message : null;
  const systemMessage = code === null ? null : (SYSTEM_MESSAGES[code] ?? causeMessage ?? message);
  const text = causeMessage ? `${message}: ${causeMessage}` : message;
  return new NetworkError(text, code, systemMessage);
}

export interface FetchTransportOptions {
  fetch: typeof globalThis.fetch;
  isOffline: () => boolean;
  /**
   * Whether the browser's cookies go along: never by default, since the token travels in
   * "authorization"; the layout studio's preview sends its same-origin cookie.
   */
  credentials?: RequestCredentials;
}

/** HTTP through `fetch`, with the time limit covering the body as well as the headers. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly options: FetchTransportOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeLimitMs);
    try {
      let response: Response;
      try {
        response = await this.options.fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          credentials: this.options.credentials ?? 'omit',
          // The browser's cache keys answers by URL alone, not by "authorization": a cacheable
          // answer would be handed to the next user of the device without asking the server.
          cache: 'no-store',
        });
      } catch (error) {
        if (timedOut) throw new RequestTimeoutError(request.timeLimitMs);
        throw describeFetchFailure(error, this.options.isOffline());
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        if (timedOut) throw new RequestTimeoutError(request.timeLimitMs);
        // A connection lost in the middle of the body is a network failure, not a fault.
        throw describeFetchFailure(error, this.options.isOffline());
      }
      return { status: response.status, headers, body };
    } finally {
      clearTimeout(timer);
    }
  }
}
