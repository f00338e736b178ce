import { decodeJson, type JsonObject, type JsonValue } from '../core/json';
import { encodeJson } from '../core/jsonText';
import { log } from '../core/log';
import { NetworkError, RequestTimeoutError, type HttpTransport } from '../platform/http';
import { ApiError } from './ApiError';
import { CharsetDecodingError, decodeBody } from './charset';

export const REQUEST_TIME_LIMIT_MS = 30_000;
export const EMPTY_RESPONSE = 'Empty response';

export type ApiResult = JsonValue | ApiError;

/**
 * Where the client gets the token it signs requests with, and drops it when the server refuses
 * it (a 403): the session store implements it, so the client knows nothing of sessions.
 */
export interface TokenSource {
  /** The token sent as "authorization", or null to send none. */
  authorization: string | null;
  /** Keeps a changed token. */
  save(): void;
}

export interface ApiClientOptions {
  /** The API server's base URL, whose path is "/app/api", without a trailing "/". */
  baseUrl: string;
  http: HttpTransport;
  /** The token source: the session store. */
  info: TokenSource;
  timeLimitMs?: number;
}

/** The app's only road to the server: every ordinary failure comes back as an ApiError. */
export class ApiClient {
  private readonly timeLimitMs: number;

  constructor(private readonly options: ApiClientOptions) {
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** Fetches `path`; faults of the programming kind are not turned into an ApiError. */
  async get(path: string): Promise<ApiResult> {
    try {
      return await this.request('GET', path);
    } catch (error) {
      if (!isOrdinaryFailure(error)) throw error;
      return failure(error);
    }
  }

  /** Posts the JSON text of `body`; every failure whatsoever becomes an ApiError. */
  async post(path: string, body: JsonObject): Promise<ApiResult> {
    try {
      return await this.request('POST', path, body);
    } catch (error) {
      return failure(error);
    }
  }

  private async request(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<ApiResult> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = this.options.info.authorization;
    if (token !== null) headers.authorization = token;
    const url = this.options.baseUrl + path;
    log(`${method} ${url}`);
    const response = await this.options.http.send({
      method,
      url,
      headers,
      // In the order the members were written and added, which JSON.stringify would not keep.
      body: body === undefined ? undefined : encodeJson(body),
      timeLimitMs: this.timeLimitMs,
    });
    const bodyText = () => decodeBody(response.body, response.headers['content-type']);

    if (response.status !== 200) {
      log(`${response.status} ${path}`);
      if (response.status === 404) return new ApiError('Not Found', bodyText());
      if (response.status === 403) {
        // The token goes before anything else can fail, so the next request is unsigned.
        this.options.info.authorization = null;
        this.options.info.save();
      }
      return new ApiError(`Error ${response.status}`, bodyText());
    }
    const text = bodyText();
    if (text === '') return new ApiError(EMPTY_RESPONSE, text);
    try {
      return decodeJson(text);
    } catch (error) {
      // A body nested too deeply for the parser is a body that cannot be decoded.
      if (error instanceof RangeError) throw new SyntaxError(`JSON nested too deeply: ${error.message}`);
      throw error;
    }
  }
}

/**
 * Whether `error` is this client's answer to a 2xx status with an empty body ("Empty response"
 * for 200, "Error 204" and the like otherwise): the server took the request and said no more.
 */
export function isEmptySuccess(error: ApiError): boolean {
  return error.detail === '' && (error.message === EMPTY_RESPONSE || /^Error 2\d\d$/.test(error.message));
}

function isOrdinaryFailure(error: unknown): boolean {
  return (
    error instanceof RequestTimeoutError ||
    error instanceof NetworkError ||
    error instanceof CharsetDecodingError ||
    error instanceof SyntaxError
  );
}

/** Turns a caught failure into an ApiError with no detail, after one console line. */
function failure(error: unknown): ApiError {
  if (error instanceof RequestTimeoutError) {
    log(error.message);
    return new ApiError('Error: Request timed out', null);
  }
  if (error instanceof NetworkError && error.code !== null) {
    log(error.message);
    if (error.code === 101) return new ApiError('Error: No internet', null);
    if (error.code === 113) return new ApiError('Error: Network problem', null);
    return new ApiError(`Error: ${error.systemMessage ?? error.message}`, null);
  }
  const description = describeFailure(error);
  log(description);
  return new ApiError(description, null);
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Error';
  const text = String(error);
  return text || typeof error;
}
