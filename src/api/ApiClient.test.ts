// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FetchTransport, describeFetchFailure } from '../platform/fetchTransport';
import { MemoryFiles } from '../platform/fakes/memoryFiles';
import type { HttpRequest, HttpTransport } from '../platform/http';
import { Info } from '../session/Info';
import { captureConsoleLines } from '../testing/consoleLines';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';

const TOKEN = 'Basic YWxpY2U6c2VjcmV0';
const SESSION_FILE = '/support/info.json';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: Received, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handle: Handler;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      handle(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const lines = captureConsoleLines();
let files: MemoryFiles;
let info: Info;

beforeEach(async () => {
  received = [];
  handle = (_request, response) => answer(response, 200, 'application/json; charset=utf-8', '{}');
  files = new MemoryFiles();
  info = await Info.future(files);
  lines.length = 0;
});

function answer(response: ServerResponse, status: number, contentType: string | null, body: string | Uint8Array) {
  if (contentType !== null) response.setHeader('content-type', contentType);
  response.writeHead(status);
  response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
}

function client(options: { http?: HttpTransport; timeLimitMs?: number; base?: string } = {}): ApiClient {
  return new ApiClient({
    baseUrl: options.base ?? baseUrl,
    http: options.http ?? new FetchTransport({ fetch: globalThis.fetch, isOffline: () => false }),
    info,
    timeLimitMs: options.timeLimitMs,
  });
}

function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}

describe('statuses', () => {
  test.each([
    { status: 201, body: 'made', message: 'Error 201', detail: 'made' },
    { status: 204, body: '', message: 'Error 204', detail: '' },
    { status: 403, body: '{"status":403}', message: 'Error 403', detail: '{"status":403}' },
    { status: 404, body: 'no such page', message: 'Not Found', detail: 'no such page' },
    { status: 500, body: 'it broke', message: 'Error 500', detail: 'it broke' },
  ])('$status gives $message with the body as detail', async ({ status, body, message, detail }) => {
    handle = (_request, response) => answer(response, status, 'text/plain; charset=utf-8', body);

    const result = await client().get('/layout/home');

    expect(result).toEqual(new ApiError(message, detail));
    expect(lines).toEqual([`GET ${baseUrl}/layout/home`, `${status} /layout/home`]);
  });

  test('200 gives the decoded value, even an object shaped like an error', async () => {
    const body = '{"message":"Not Found","detail":null,"n":[1.5]}';
    handle = (_request, response) => answer(response, 200, 'application/json; charset=utf-8', body);

    const result = await client().get('/x');

    expect(result).not.toBeInstanceOf(ApiError);
    expect(result).toEqual(JSON.parse(body));
    expect(lines).toEqual([`GET ${baseUrl}/x`]);
  });

  test('200 with an empty body is "Empty response"; the body null is JSON null', async () => {
    handle = (_request, response) => answer(response, 200, 'application/json', '');
    expect(await client().get('/x')).toEqual(new ApiError('Empty response', ''));

    handle = (_request, response) => answer(response, 200, 'application/json', 'null');
    expect(await client().get('/x')).toBeNull();
  });

  test('200 with a body that is not JSON gives the parser description and no detail', async () => {
    const page = '<html><body>Gateway</body></html>';
    handle = (_request, response) => answer(response, 200, 'text/html; charset=utf-8', page);

    const result = await client().get('/x');

    expect(result).toEqual(new ApiError(parserMessage(page), null));
    expect(lines.at(-1)).toBe(parserMessage(page));
  });
});

describe('the session token', () => {
  test('403 clears the token and rewrites the session file', async () => {
    info.authorization = TOKEN;
    handle = (_request, response) => answer(response, 403, 'text/plain', 'go away');

    expect(await client().get('/x')).toEqual(new ApiError('Error 403', 'go away'));
    expect(info.authorization).toBeNull();
    await info.settled();
    expect(files.text(SESSION_FILE)).toBe('{"authorization":null}');
  });

  test('403 whose body is not UTF-8 still clears the token', async () => {
    info.authorization = TOKEN;
    handle = (_request, response) => answer(response, 403, 'text/plain; charset=utf-8', new Uint8Array([0xc3, 0x28]));

    const result = await client().post('/form', { a: 1 });

    expect(result).toBeInstanceOf(ApiError);
    expect((result as ApiError).detail).toBeNull();
    expect(info.authorization).toBeNull();
    await info.settled();
    expect(files.text(SESSION_FILE)).toBe('{"authorization":null}');
  });

  test('404 keeps the token', async () => {
    info.authorization = TOKEN;
    handle = (_request, response) => answer(response, 404, null, '');

    expect(await client().get('/x')).toEqual(new ApiError('Not Found', ''));
    await info.settled();
    expect(info.authorization).toBe(TOKEN);
    expect(files.contents.size).toBe(0);
  });
});

describe('requests', () => {
  test('GET joins the path directly and sends accept, and authorization only with a token', async () => {
    await client().get('layout/home');
    info.authorization = TOKEN;
    await client().get('/layout/home');

    expect(received.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/app/apilayout/home'],
      ['GET', '/app/api/layout/home'],
    ]);
    expect(received[0]?.headers.accept).toBe('application/json');
    expect(received[0]?.headers).not.toHaveProperty('authorization');
    expect(received[1]?.headers.accept).toBe('application/json');
    expect(received[1]?.headers.authorization).toBe(TOKEN);
    expect(lines).toEqual([`GET ${baseUrl}layout/home`, `GET ${baseUrl}/layout/home`]);
  });

  test('POST sends the JSON text of the body as UTF-8 text', async () => {
    info.authorization = TOKEN;
    const body = { name: 'Zoë', latitude: -6.2, tags: ['a'] };

    await client().post('/submit', body);

    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/app/api/submit',
      body: JSON.stringify(body),
      headers: { accept: 'application/json', authorization: TOKEN, 'content-type': 'text/plain;charset=UTF-8' },
    });
    expect(lines).toEqual([`POST ${baseUrl}/submit`]);
  });

  test('the header map is exactly accept and authorization, with the 30-second limit', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpTransport = {
      send: async (request) => {
        sent.push(request);
        return { status: 200, headers: {}, body: new TextEncoder().encode('1') };
      },
    };
    info.authorization = TOKEN;

    await new ApiClient({ baseUrl, http, info }).get('/x');

    expect(sent).toEqual([
      {
        method: 'GET',
        url: `${baseUrl}/x`,
        headers: { accept: 'application/json', authorization: TOKEN },
        body: undefined,
        timeLimitMs: 30_000,
      },
    ]);
  });
});

describe('charsets', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  test.each([
    { case: 'utf-8 keeps é', type: 'application/json; charset=utf-8', body: utf8('"é"'), value: 'é' },
    { case: 'UTF-8 in quotes', type: 'application/json; charset="UTF-8"', body: utf8('"é"'), value: 'é' },
    { case: 'no charset reads é as two', type: 'application/json', body: utf8('"é"'), value: 'Ã©' },
    { case: 'no content-type', type: null, body: utf8('"é"'), value: 'Ã©' },
    { case: 'iso-8859-1', type: 'text/plain; charset=ISO-8859-1', body: [0x22, 0xe9, 0x22], value: 'é' },
    // windows-1252 would give "€" and "Ÿ" here.
    { case: 'no charset, 0x80-0x9F', type: 'application/json', body: [0x22, 0x80, 0x9f, 0x22], value: '\u0080\u009f' },
    { case: 'other names', type: 'text/plain; charset=windows-1252', body: [0x22, 0x80, 0x22], value: '\u0080' },
    { case: 'us-ascii', type: 'application/json; charset=US-ASCII', body: utf8('"ok"'), value: 'ok' },
    { case: 'us-ascii with 0xE9', type: 'application/json; charset=us-ascii', body: [0x22, 0xe9, 0x22], value: null },
    { case: 'bad utf-8', type: 'application/json; charset=utf-8', body: [0x22, 0xc3, 0x28, 0x22], value: null },
  ])('$case', async ({ type, body, value }) => {
    handle = (_request, response) => answer(response, 200, type, Uint8Array.from(body));

    const result = await client().get('/x');

    if (value === null) {
      expect(result).toBeInstanceOf(ApiError);
      expect((result as ApiError).detail).toBeNull();
      expect((result as ApiError).message).not.toBe('');
    } else {
      expect(result).toBe(value);
    }
  });
});

describe('failures without an answer', () => {
  test('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const result = await client({ base: `http://127.0.0.1:${port}/app/api` }).get('/x');

    expect(result).toEqual(new ApiError('Error: Connection refused', null));
    expect(lines).toHaveLength(2);
  });

  test('a server that never answers runs into the time limit', async () => {
    handle = () => {};

    const result = await client({ timeLimitMs: 50 }).get('/x');

    expect(result).toEqual(new ApiError('Error: Request timed out', null));
    expect(lines.at(-1)).toMatch(/timed out/);
  });

  test('a connection lost in the middle of the body', async () => {
    handle = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"a":', () => response.socket?.destroy());
    };

    const result = await client().get('/x');

    expect(result).toBeInstanceOf(ApiError);
    expect((result as ApiError).detail).toBeNull();
  });

  test.each([
    { cause: { errno: -101, code: 'ENETUNREACH' }, offline: false, message: 'Error: No internet' },
    { cause: { errno: -113, code: 'EHOSTUNREACH' }, offline: false, message: 'Error: Network problem' },
    { cause: { code: 'EHOSTUNREACH' }, offline: false, message: 'Error: Network problem' },
    { cause: undefined, offline: true, message: 'Error: No internet' },
    { cause: undefined, offline: false, message: 'Failed to fetch' },
  ])('a fetch failure with cause $cause, offline $offline', async ({ cause, offline, message }) => {
    const failure = new TypeError('Failed to fetch', { cause });
    const http: HttpTransport = {
      send: () => Promise.reject(describeFetchFailure(failure, offline)),
    };

    expect(await client({ http }).get('/x')).toEqual(new ApiError(message, null));
    expect(await client({ http }).post('/x', {})).toEqual(new ApiError(message, null));
  });

  test('get lets a programming fault through; post turns it into an ApiError', async () => {
    const http: HttpTransport = {
      send: () => Promise.reject(new TypeError('response.body is undefined')),
    };

    await expect(client({ http }).get('/x')).rejects.toThrow(TypeError);
    expect(await client({ http }).post('/x', {})).toEqual(new ApiError('response.body is undefined', null));
  });
});
