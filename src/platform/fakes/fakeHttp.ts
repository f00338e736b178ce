import type { HttpRequest, HttpResponse, HttpTransport } from '../http';

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/** Answers requests from a table keyed by "METHOD url"; records every request it gets. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(method: 'GET' | 'POST', url: string, answer: Answer): this {
    this.answers.set(`${method} ${url}`, answer);
    return this;
  }

  /** Answers with status 200 and the JSON text of `value`, labelled UTF-8. */
  json(url: string, value: unknown): this {
    return this.answer('GET', url, jsonResponse(value));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answers.get(`${request.method} ${request.url}`);
    if (answer === undefined) return { status: 404, headers: {}, body: new Uint8Array() };
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    return answer;
  }
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}
