// @vitest-environment node
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressFolder } from '../src/app/precompressBuild';
import { startServer } from './server';

let server: Server;
let appDir: string;
let base: string;
const SCRIPT = `export const greeting = ${JSON.stringify('hello field team '.repeat(200))};\n`;

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'sentrova-app-files-'));
  appDir = path.join(root, 'app');
  await mkdir(path.join(appDir, 'assets'), { recursive: true });
  await mkdir(path.join(root, 'layouts'));
  await writeFile(path.join(appDir, 'index.html'), '<title>app</title>');
  await writeFile(path.join(appDir, 'assets', 'index-AbC123.js'), SCRIPT);
  await writeFile(path.join(appDir, 'assets', 'tiny-AbC123.css'), 'a{}');
  await writeFile(path.join(appDir, 'assets', 'photo-AbC123.jpg'), Buffer.alloc(4096, 7));
  await writeFile(path.join(appDir, 'sw.js'), SCRIPT);
  await precompressFolder(appDir);
  server = await startServer({ port: 0, appDir, layoutsDir: path.join(root, 'layouts'), report: () => {} });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

/** A GET with exactly these request headers, the body as it came over the wire (not decoded). */
function rawGet(route: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    get(base + route, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('the app files as a production host serves them', () => {
  test('the build leaves brotli and gzip copies beside text files big enough to gain, and none beside the rest', async () => {
    expect((await readdir(path.join(appDir, 'assets'))).sort()).toEqual([
      'index-AbC123.js',
      'index-AbC123.js.br',
      'index-AbC123.js.gz',
      'photo-AbC123.jpg',
      'tiny-AbC123.css',
    ]);
  });

  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('accept-encoding "%s" is answered with %s, the same script once decoded', async (accepted, encoding, decode) => {
    const { headers, body } = await rawGet('/assets/index-AbC123.js', { 'accept-encoding': accepted });
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['content-type']).toContain('javascript');
    expect(headers.vary).toContain('Accept-Encoding');
    expect(decode(body).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 10);
  });

  test.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/photo-AbC123.jpg', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/some/deep/link', 'no-cache'],
  ])('%s is cached as %s', async (route, cacheControl) => {
    const { headers } = await rawGet(route, { 'accept-encoding': 'br' });
    expect(headers['cache-control']).toBe(cacheControl);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  test('a revalidated file answers 304 to its own ETag', async () => {
    const first = await rawGet('/sw.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await new Promise<number | undefined>((resolve, reject) => {
      get(`${base}/sw.js`, { headers: { 'accept-encoding': 'br', 'if-none-match': etag } }, (response) => {
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject);
    });
    expect(again).toBe(304);
  });
});
