// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FetchTransport } from './fetchTransport';
import { NetworkError, RequestTimeoutError, type HttpRequest } from './http';

let server: Server;
let url: string;
let handle: (response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((_request, response) => handle(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const transport = new FetchTransport({ fetch: globalThis.fetch, isOffline: () => false });
const request = (timeLimitMs = 5_000): HttpRequest => ({ method: 'GET', url, headers: {}, timeLimitMs });

test('gives the status, lower-case header names and the body bytes untouched', async () => {
  handle = (response) => {
    response.writeHead(418, { 'X-Answer': 'yes' });
    response.end(Buffer.from([0x00, 0x80, 0x9f, 0xff]));
  };

  const answer = await transport.send(request());

  expect(answer.status).toBe(418);
  expect(answer.headers['x-answer']).toBe('yes');
  expect([...answer.body]).toEqual([0x00, 0x80, 0x9f, 0xff]);
});

test('the time limit covers the body as well as the headers', async () => {
  handle = (response) => {
    response.writeHead(200, { 'content-length': '100' });
    response.write('{"a":');
  };

  await expect(transport.send(request(50))).rejects.toBeInstanceOf(RequestTimeoutError);
});

test('a fetch failure in an offline browser counts as network unreachable', async () => {
  const offline = new FetchTransport({
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    isOffline: () => true,
  });

  const failure = await offline.send(request()).catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(NetworkError);
  expect((failure as NetworkError).code).toBe(101);
});
