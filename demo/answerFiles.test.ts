// @vitest-environment node
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FormRoutes } from './forms';
import { startServer } from './server';

let server: Server;
let base: string;
const forms = new FormRoutes();

/** Answer files an author wrote beside the layouts, by the path a form posts to. */
const ANSWERS: Record<string, string> = {
  'visits/close': '{"status": 200, "body": {"uri": "/layout/visits/closed"}}',
  'visits/refused': '{"status": 403, "body": {"status": 403, "description": "Not your depot"}}',
  'visits/page': '{"status": 502, "contentType": "text/html", "body": "<h1>Bad gateway</h1>"}',
  'visits/plain': '{}',
  'visits/broken': '{"status": "200"',
  'visits/wrong': '{"status": 42}',
  // The sample sign-in route answers otherwise; the author's file comes first.
  'forms/signin': '{"body": {"uri": "/layout/mine"}}',
};

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'sentrova-answers-'));
  await mkdir(path.join(root, 'app'));
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
  for (const [route, text] of Object.entries(ANSWERS)) {
    await mkdir(path.join(root, 'layouts', path.dirname(route)), { recursive: true });
    await writeFile(path.join(root, 'layouts', `${route}.answer.json`), text);
  }
  await writeFile(path.join(root, 'secret.answer.json'), '{"body": {"secret": true}}');
  server = await startServer({
    port: 0,
    appDir: path.join(root, 'app'),
    layoutsDir: path.join(root, 'layouts'),
    report: () => {},
    forms,
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/api`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((done) => server.close(() => done()));
});

describe('answers written beside the layouts', () => {
  test.each([
    ['/visits/close', 200, 'application/json', '{"uri":"/layout/visits/closed"}'],
    ['/visits/refused', 403, 'application/json', '{"status":403,"description":"Not your depot"}'],
    ['/visits/page', 502, 'text/html', '<h1>Bad gateway</h1>'],
    ['/visits/plain', 200, 'application/json', '{}'],
    ['/forms/signin', 200, 'application/json', '{"uri":"/layout/mine"}'],
    ['/visits/missing', 404, 'application/json', '{"status":404,"description":"No form is sent to /visits/missing"}'],
    ['/..%2fsecret', 404, 'application/json', null],
  ])('a post to %s answers %d', async (route, status, type, body) => {
    const response = await fetch(base + route, { method: 'POST', body: '{"note":"hello"}' });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
    expect(text).not.toContain('"secret":true');
  });

  test.each([
    ['/visits/broken', 'visits/broken.answer.json: '],
    ['/visits/wrong', 'visits/wrong.answer.json: "status" must be an integer from 100 to 599'],
  ])('a file that is not an answer (%s) answers 500 and says what is wrong', async (route, start) => {
    const response = await fetch(base + route, { method: 'POST', body: '{}' });
    expect(response.status).toBe(500);
    const { description } = (await response.json()) as { description: string };
    expect(description.startsWith(start)).toBe(true);
  });

  test('each post is listed with the answer it got', async () => {
    await fetch(`${base}/visits/refused`, { method: 'POST', body: '{"marker":"listed"}' });
    const listed = forms.submissions().filter((submission) => submission.body.includes('listed'));
    expect(listed.map((submission) => [submission.path, submission.answered])).toEqual([['/visits/refused', 403]]);
  });
});
