// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from './server';

let server: Server;
let base: string;

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'sentrova-server-'));
  await mkdir(path.join(root, 'app'));
  await mkdir(path.join(root, 'layouts', 'forms'), { recursive: true });
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
  await writeFile(path.join(root, 'layouts', 'home.json'), '{"class":"Text","text":"home"}');
  await writeFile(path.join(root, 'layouts', 'forms', 'visit.json'), '{"class":"Text","text":"visit"}');
  await writeFile(path.join(root, 'secret.json'), '{"secret":true}');
  server = await startServer({ port: 0, appDir: path.join(root, 'app'), layoutsDir: path.join(root, 'layouts') });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

describe('the reference server', () => {
  test.each([
    ['/app/api/layout/home', 200, '{"class":"Text","text":"home"}'],
    ['/app/api/layout/forms/visit', 200, '{"class":"Text","text":"visit"}'],
    ['/app/api/layout/missing', 404, null],
    ['/app/api/layout/../secret', 404, null],
    ['/app/api/layout/%2e%2e/secret', 404, null],
    ['/app/api/layout/..%2fsecret', 404, null],
    ['/app/api/status/500', 500, '{"status":500,"description":"The server answered 500 on purpose."}'],
  ])('GET %s answers %d', async (route, status, body) => {
    const response = await fetch(base + route);
    expect(response.status).toBe(status);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
    expect(text).not.toContain('secret":true');
  });

  test('answers preflights so that another origin may send "authorization"', async () => {
    const response = await fetch(`${base}/app/api/layout/home`, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example', 'access-control-request-headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  test('serves the app for any other path', async () => {
    const response = await fetch(`${base}/some/deep/link`);
    expect(await response.text()).toBe('<title>app</title>');
  });
});
