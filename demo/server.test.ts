// @vitest-environment node
import { mkdtemp, mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from './server';

/**
 * Both are filled in once by beforeAll, and all the tests talk to that one server, so lines
 * reported during one test are still in `reported` when the next one starts.
 */
let server: Server;
let base: string;
/** What the server printed about the layouts it served. */
const reported: string[] = [];

/**
 * Valid JSON with two faults of different weight: the miscased "fontsize" gives a warning, and the
 * object where Row wants an array gives an error. The answer is compared with this exact text,
 * line breaks included.
 */
const BROKEN_LAYOUT = `{
  "class": "Column",
  "children": [{ "class": "Text", "text": "hello", "fontsize": 14 }, { "class": "Row", "children": {} }]
}`;

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'sentrova-server-'));
  await mkdir(path.join(root, 'app'));
  await mkdir(path.join(root, 'layouts', 'forms'), { recursive: true });
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
  // The text in the nonce attribute is what the framing test below expects to find replaced by the
  // nonce of the policy.
  await writeFile(
    path.join(root, 'app', 'preview.html'),
    '<title>preview</title><style nonce="SENTROVA_CSP_NONCE"></style>',
  );
  await writeFile(path.join(root, 'layouts', 'home.json'), '{"class":"Text","text":"home"}');
  await writeFile(path.join(root, 'layouts', 'forms', 'visit.json'), '{"class":"Text","text":"visit"}');
  await writeFile(path.join(root, 'layouts', 'forms', 'broken.json'), BROKEN_LAYOUT);
  // Lies one level above the layouts folder, exactly where "../secret" would lead, so a path that
  // escaped that folder would find a real file.
  await writeFile(path.join(root, 'secret.json'), '{"secret":true}');
  // Port 0 lets the system pick a free port. It is known only once the server listens, which is
  // when startServer resolves, so `base` has to be built afterwards.
  server = await startServer({
    port: 0,
    appDir: path.join(root, 'app'),
    layoutsDir: path.join(root, 'layouts'),
    report: (line) => reported.push(line),
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // fetch keeps its connections open for reuse, and close() calls back only when they have ended,
  // so they are dropped first.
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

describe('the reference server', () => {
  // A null body means that only the status is compared. fetch resolves ".." and "%2e%2e" itself,
  // so those two rows arrive as "/app/api/secret"; "..%2fsecret" arrives as written and fails
  // LAYOUT_PATH, which admits neither dots nor percent signs.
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
    // The bare word "secret" would not do here, because a 404 description repeats the path that
    // was asked for.
    expect(text).not.toContain('secret":true');
  });

  test('prints what the layout check finds in each layout it serves, and serves it as it is', async () => {
    // Emptied in place, since the server's report callback pushes to this same array.
    reported.length = 0;
    // Two loads must give the findings twice: the check runs for each answer and does not remember
    // what it has already printed.
    for (let reload = 0; reload < 2; reload++) {
      const response = await fetch(`${base}/app/api/layout/forms/broken`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(BROKEN_LAYOUT);
    }
    const findings = [
      '/app/api/layout/forms/broken: $.children[0].fontsize: warning: Text does not read "fontsize"; did you mean "fontSize"?',
      '/app/api/layout/forms/broken: $.children[1].children: error: Row.children must be an array, not an object',
    ];
    expect(reported).toEqual([...findings, ...findings]);

    // Neither request may print: the home layout has no findings, and a missing file is answered
    // with 404 before the check is reached.
    reported.length = 0;
    await fetch(`${base}/app/api/layout/home`);
    await fetch(`${base}/app/api/layout/missing`);
    expect(reported).toEqual([]);
  });

  test('answers preflights so that another origin may send "authorization"', async () => {
    // Node's fetch sends no preflight of its own, so the test makes the OPTIONS request by hand.
    const response = await fetch(`${base}/app/api/layout/home`, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example', 'access-control-request-headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  test('serves the sample pictures to anyone, cached for an hour and revalidated by ETag', async () => {
    // No `imagesDir` was given, so the server reads its default folder, the same images folder
    // beside this test.
    const expected = await readFile(path.join(path.dirname(fileURLToPath(import.meta.url)), 'images', 'fields.jpg'));
    const response = await fetch(`${base}/app/api/images/fields.jpg`, { headers: { origin: 'https://app.example' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('public,max-age=3600');
    // A cross-origin app may fetch them in CORS mode, which keeps cookies out.
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);

    const etag = response.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${base}/app/api/images/fields.jpg`, { headers: { 'if-none-match': etag ?? '' } });
    expect(again.status).toBe(304);
  });

  // "fields" without its ending must fail too, as the server gives sirv an empty list of
  // extensions to try. The POST row never reaches the picture handler, which takes GET and HEAD
  // only, and is answered as a form post.
  test.each([
    ['GET', '/app/api/images/missing.jpg'],
    ['GET', '/app/api/images/fields'],
    ['GET', '/app/api/images/'],
    ['GET', '/app/api/images/%2e%2e/server.ts'],
    ['GET', '/app/api/images/..%2fserver.ts'],
    ['GET', '/app/api/images/..%5cserver.ts'],
    ['POST', '/app/api/images/fields.jpg'],
  ])('%s %s finds no picture', async (method, route) => {
    const response = await fetch(base + route, { method });
    expect(response.status).toBe(404);
    // JSON shows that the API refused the request, not that the app's page was served in its
    // place.
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  test.each([
    ['GET', '/studio'],
    ['GET', '/studio/api/files'],
    ['PUT', '/studio/api/file?path=home.json'],
    ['PUT', '/studio/api/draft?path=home.json'],
  ])('without a studio, %s %s is not there and changes nothing', async (method, route) => {
    // fetch throws when a GET has a body, so only the PUT rows send one.
    const response = await fetch(base + route, {
      method,
      body: method === 'PUT' ? '{"text":"{}","force":true}' : undefined,
    });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>app</title>');
    // Asked for with the preview's header, so that a stored draft would show up here as well as a
    // changed file.
    const home = await fetch(`${base}/app/api/layout/home`, { headers: { 'x-sentrova-preview': '1' } });
    expect(await home.text()).toBe('{"class":"Text","text":"home"}');
  });

  test('the preview page may be framed by its own origin only, and the app page not at all', async () => {
    const preview = await fetch(`${base}/preview.html`);
    const policy = preview.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    // Its styles carry the nonce of the policy it came with, as the app page's do.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    // The nonce is random for each answer, so the header and the page must come from the same
    // response.
    expect(await preview.text()).toBe(`<title>preview</title><style nonce="${nonce}"></style>`);
    const app = await fetch(`${base}/`);
    expect(app.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  test('serves the app for any other path', async () => {
    // The last part of the path has no dot and no such file exists, so the server answers with
    // index.html and leaves the route to the app.
    const response = await fetch(`${base}/some/deep/link`);
    expect(await response.text()).toBe('<title>app</title>');
  });
});
