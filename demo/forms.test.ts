// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkLayoutText } from '../src/vocabulary/checkLayout';
import { basicCredential, FormRoutes, type Submission } from './forms';
import { startServer } from './server';

let server: Server;
let base: string;
const forms = new FormRoutes();

beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), 'sentrova-forms-'));
  await mkdir(path.join(root, 'app'));
  await mkdir(path.join(root, 'layouts'));
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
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

/** Posts as the app does: JSON text labelled text/plain. */
function post(route: string, body: string, authorization?: string): Promise<Response> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'text/plain;charset=UTF-8' };
  if (authorization !== undefined) headers.authorization = authorization;
  return fetch(base + route, { method: 'POST', headers, body });
}

async function getJson(route: string, authorization?: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(base + route, { headers: authorization ? { authorization } : {} });
  return { status: response.status, body: await response.json() };
}

const ANA = basicCredential('ana', 'field123');

describe('sign-in', () => {
  test('a demo user gets a Basic credential and a follow-up page that hands the same credential back', async () => {
    const response = await post('/forms/signin', '{"user":"ana","password":"field123"}');
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { authorization: string; uri: string };
    expect(answer.authorization).toBe(`Basic ${btoa('ana:field123')}`);

    const followUp = await getJson(answer.uri, answer.authorization);
    expect(followUp.status).toBe(200);
    expect(followUp.body).toMatchObject({ class: 'Page', title: 'Welcome, ana', authorization: answer.authorization });
  });

  test.each([
    ['a wrong password', '{"user":"ana","password":"depot456"}'],
    ['an unknown user', '{"user":"eve","password":"field123"}'],
    ['no password', '{"user":"ana"}'],
    ['a password that is not a text', '{"user":"ana","password":123}'],
  ])('%s is refused with 403 and a description', async (_case, body) => {
    const response = await post('/forms/signin', body);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ status: 403, description: 'Unknown user or wrong password' });
  });

  test.each([
    ['without a credential', undefined],
    ['with a credential of no demo user', basicCredential('ana', 'guess')],
    ['with a credential that is not Basic', 'Bearer abc'],
  ])('the follow-up page %s answers 403', async (_case, authorization) => {
    expect(await getJson('/layout/server/welcome', authorization)).toEqual({
      status: 403,
      body: { status: 403, description: 'Sign in first' },
    });
  });

  test('the note form takes notes from signed-in demo users only', async () => {
    expect((await post('/forms/note', '{"note":"hi"}')).status).toBe(403);
    expect((await post('/forms/note', '{"note":"hi"}', ANA)).status).toBe(200);
  });
});

describe('check-in', () => {
  test.each([
    ['with a position', '{"note":"here","latitude":-6.2,"longitude":106.8,"altitude":0}', 200],
    ['without one', '{"note":"here"}', 422],
    ['with a position given as texts', '{"latitude":"-6.2","longitude":"106.8"}', 422],
  ])('%s answers %d', async (_case, body, status) => {
    expect((await post('/forms/checkin', body)).status).toBe(status);
  });
});

describe('records added by a form', () => {
  test('a posted record shows on the records page, newest first; one without a name is refused', async () => {
    const before = await getJson('/layout/server/records');
    expect(before.body).toMatchObject({ child: { class: 'Center' }, floatingButtonUri: '/layout/forms/record' });

    expect((await post('/forms/records', '{"name":"Depot West","site":"West"}')).status).toBe(200);
    expect((await post('/forms/records', '{"name":"  ","site":"West"}')).status).toBe(422);
    expect((await post('/forms/records', '{"name":"Depot East"}')).status).toBe(200);

    const after = await getJson('/layout/server/records');
    expect(after.body).toMatchObject({
      child: {
        class: 'Records',
        data: [
          { name: 'Depot East', site: '' },
          { name: 'Depot West', site: 'West' },
        ],
      },
    });
  });
});

describe('unusual answers', () => {
  test.each([
    ['ok', 200, 'application/json; charset=utf-8', '{}'],
    [
      'refuse',
      403,
      'application/json; charset=utf-8',
      '{"status":403,"description":"This form is closed to you: the server answered 403, so you are signed out"}',
    ],
    [
      'fail',
      500,
      'application/json; charset=utf-8',
      '{"status":500,"description":"The server failed on purpose (500)"}',
    ],
    ['no-description', 500, 'application/json; charset=utf-8', '{"status":500}'],
    ['html', 502, 'text/html; charset=utf-8', expect.stringContaining('<h1>502 Bad Gateway</h1>')],
    ['empty', 200, 'application/json; charset=utf-8', ''],
    ['array', 200, 'application/json; charset=utf-8', '[1,2,3]'],
  ])('/forms/answer/%s answers %d', async (kind, status, contentType, body) => {
    const response = await post(`/forms/answer/${kind}`, '{}');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toEqual(body);
  });

  test.each([
    ['/forms/answer/nothing', '{}', 404],
    ['/forms/answer/toString', '{}', 404],
    ['/nowhere', '{}', 404],
    ['/forms/signin', 'not json', 400],
    ['/forms/signin', '["ana"]', 400],
  ])('POST %s with %s answers %d and a description', async (route, body, status) => {
    const response = await post(route, body);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ status, description: expect.any(String) });
  });

  test('a body too large for a form is refused without being kept', async () => {
    const response = await post('/forms/checkin', `{"note":"${'x'.repeat(1_000_001)}"}`);
    expect(response.status).toBe(413);
    const kept = (await getJson('/submissions')).body as Submission[];
    expect(kept.some((submission) => submission.body.length > 1_000_000)).toBe(false);
  });
});

describe('the record of submissions', () => {
  test('keeps each POST as it came, with who sent it and what was answered, and lists it on a page', async () => {
    const body = '{"zeta":1,"alpha":"Ünïcode","latitude":-6.2,"longitude":106.8,"altitude":0}';
    await post('/forms/checkin', body, ANA);
    await post('/nowhere', 'plain text');

    const kept = (await getJson('/submissions')).body as Submission[];
    const [checkIn, nowhere] = kept.slice(-2);
    expect(checkIn).toMatchObject({
      path: '/forms/checkin',
      authorization: ANA,
      user: 'ana',
      contentType: 'text/plain;charset=UTF-8',
      body,
      values: { zeta: 1, alpha: 'Ünïcode', latitude: -6.2 },
      answered: 200,
    });
    expect(nowhere).toMatchObject({ path: '/nowhere', authorization: null, user: null, values: null, answered: 404 });
    expect(nowhere?.number).toBe((checkIn?.number ?? 0) + 1);

    const page = (await getJson('/layout/server/submissions')).body as { child: { children: { data: unknown }[] } };
    expect(page.child.children.slice(0, 2).map((card) => card.data)).toEqual([
      expect.objectContaining({ Path: '/nowhere', User: null, Answer: '404', Body: 'plain text' }),
      expect.objectContaining({ Path: '/forms/checkin', User: 'ana', Answer: '200', Body: body }),
    ]);
  });

  test('an inspection with a photo is taken; the page shows the start of a long body, the JSON list all of it', async () => {
    const body = JSON.stringify({ inspector: 'ana', sitePhoto: 'A'.repeat(200_000) });
    expect((await post('/forms/inspection', body)).status).toBe(200);
    const kept = (await getJson('/submissions')).body as Submission[];
    expect(kept.at(-1)).toMatchObject({ path: '/forms/inspection', body, answered: 200 });

    const page = (await getJson('/layout/server/submissions')).body as {
      child: { children: { data: { Body: string } }[] };
    };
    const shown = page.child.children[0]!.data.Body;
    expect(shown.startsWith(body.slice(0, 600))).toBe(true);
    expect(shown.length).toBeLessThan(1000);
    expect(shown).toContain(`${body.length} characters`);
  });

  test('the pages the server makes pass the layout check', async () => {
    const welcome = (await getJson('/layout/server/welcome', ANA)).body as Record<string, unknown>;
    // The follow-up page's "authorization" is read by the submission, not by the page.
    delete welcome.authorization;
    for (const layout of [
      welcome,
      (await getJson('/layout/server/records')).body,
      (await getJson('/layout/server/submissions')).body,
    ]) {
      expect(checkLayoutText(JSON.stringify(layout))).toEqual([]);
    }
  });
});
