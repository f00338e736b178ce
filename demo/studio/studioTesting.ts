import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';

/** Helpers for the studio's tests: requests with any Host and Origin, which fetch does not let a test set. */

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: () => unknown;
}

export interface Call {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text unless it is a string already. */
  body?: unknown;
}

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

/**
 * One request to the loopback, by default under the name the studio has: localhost, or over TLS
 * 127.0.0.1, its network address in the tests. The certificate made for the test is looked at, not trusted.
 */
export function call(
  server: Server,
  tls: boolean,
  route: string,
  { method = 'GET', headers = {}, body }: Call = {},
): Promise<Reply> {
  const port = portOf(server);
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const options = {
      host: '127.0.0.1',
      port,
      path: route,
      method,
      headers: {
        host: `${tls ? '127.0.0.1' : 'localhost'}:${port}`,
        ...(text === undefined ? {} : { 'content-length': String(Buffer.byteLength(text)) }),
        ...headers,
      },
      rejectUnauthorized: false,
    };
    const outgoing = (tls ? httpsRequest : httpRequest)(options, (answer) => {
      let received = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (received += chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          text: received,
          json: () => JSON.parse(received) as unknown,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

export interface EventStream {
  /** Every event so far, as [name, data]. */
  events: [string, string][];
  /** Resolves with the first event so far or to come for which `match` holds. */
  next: (match: (name: string, data: string) => boolean) => Promise<[string, string]>;
  close: () => void;
}

/** Reads the studio's server-sent events as the browser would, line by line. */
export function openEvents(server: Server, route: string): Promise<EventStream> {
  const events: [string, string][] = [];
  const waiting: { match: (name: string, data: string) => boolean; resolve: (event: [string, string]) => void }[] = [];
  return new Promise((resolve, reject) => {
    const port = portOf(server);
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path: route, headers: { host: `127.0.0.1:${port}` } },
      (answer) => {
        let buffer = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const name = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (name === undefined || data === undefined) continue;
            const event: [string, string] = [name, data];
            events.push(event);
            for (const wait of [...waiting]) {
              if (wait.match(name, data)) {
                waiting.splice(waiting.indexOf(wait), 1);
                wait.resolve(event);
              }
            }
          }
        });
        resolve({
          events,
          next: (match) => {
            const seen = events.find(([name, data]) => match(name, data));
            return seen ? Promise.resolve(seen) : new Promise((found) => waiting.push({ match, resolve: found }));
          },
          close: () => outgoing.destroy(),
        });
      },
    );
    outgoing.on('error', (error) => {
      if (!outgoing.destroyed) reject(error);
    });
    outgoing.end();
  });
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}
