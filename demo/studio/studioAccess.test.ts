// @vitest-environment node
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PREVIEW_HEADER } from '../../src/platform/studio/studioMessages';
import { startServer } from '../server';
import { makeCertificate } from '../tls';
import type { PhoneLink } from './studioApi';
import { PHONE_CODE_LIFETIME_MS, StudioAccess, WRONG_CODES_PER_MINUTE } from './studioAccess';
import { studioPage } from './studioBuild';
import { Studio } from './studioRoutes';
import { call as callOver, closeServer, portOf, type Call } from './studioTesting';

let root: string;
let server: Server;
let studio: Studio;
/**
 * Collects what the studio reports, so that a test can read the link printed last.
 */
const printed: string[] = [];
const call = (route: string, options?: Call) => callOver(server, true, route, options);
/**
 * Marks a request as coming from the preview: the same layout route is refused with this header
 * and answered without it when no cookie is sent.
 */
const preview = { [PREVIEW_HEADER]: '1' };

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'sentrova-studio-network-'));
  await mkdir(path.join(root, 'app'));
  await mkdir(path.join(root, 'layouts'));
  await mkdir(path.join(root, 'page'));
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
  await writeFile(path.join(root, 'page', 'index.html'), '<title>studio</title>');
  await writeFile(path.join(root, 'layouts', 'home.json'), '{"class":"Text","text":"home"}');
  studio = new Studio({
    layoutsDir: path.join(root, 'layouts'),
    networkAddress: '127.0.0.1',
    page: studioPage(path.join(root, 'page'), () => null),
    report: (line) => printed.push(line),
  });
  // Port 0 lets the system pick a free port, so expected links take theirs from portOf. The studio
  // must exist first, because the server receives it here.
  server = await startServer({
    port: 0,
    appDir: path.join(root, 'app'),
    layoutsDir: path.join(root, 'layouts'),
    report: () => {},
    tls: await makeCertificate('127.0.0.1'),
    studio,
  });
});

afterAll(() => closeServer(server));

const codeOf = (link: string) => new URL(link).searchParams.get('code') ?? '';
/**
 * Keeps only the name=value pair, as a browser would send it back: "name=abc; Secure" becomes
 * "name=abc".
 */
const cookieOf = (setCookie: string[] | undefined) => (setCookie?.[0] ?? '').split(';')[0] ?? '';

describe('the studio on the network', () => {
  test('asks for the code first, for the studio and for the preview, but not for the app', async () => {
    expect((await call('/studio/api/files')).status).toBe(403);
    const page = await call('/studio');
    expect(page.status).toBe(403);
    expect(page.text).toContain('code printed in the terminal');
    expect((await call('/app/api/layout/home', { headers: preview })).status).toBe(403);
    // A cookie with the right name is not enough; its value must be one the studio gave out.
    expect((await call('/studio/api/files', { headers: { cookie: 'sentrova-studio=made-up' } })).status).toBe(403);
    expect((await call('/app/api/layout/home')).status).toBe(200);
  });

  test("the terminal's code lets one browser in, once, with a strict cookie, and a fresh code is printed", async () => {
    const link = studio.terminalLink();
    // The expected link reuses the code taken from the link itself, so this checks the address,
    // port and path but not the code.
    expect(link).toBe(`https://127.0.0.1:${portOf(server)}/studio?code=${codeOf(link)}`);
    // Taking the code answers with a redirect to the plain /studio, which also removes the used
    // code from the browser's address.
    const taken = await call(`/studio?code=${codeOf(link)}`);
    expect(taken.status).toBe(303);
    expect(taken.headers.location).toBe('/studio');
    const setCookie = taken.headers['set-cookie']?.[0] ?? '';
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Secure', 'Path=/']) expect(setCookie).toContain(part);
    const cookie = cookieOf(taken.headers['set-cookie']);

    expect((await call('/studio', { headers: { cookie } })).text).toBe('<title>studio</title>');
    expect((await call('/studio/api/files', { headers: { cookie } })).status).toBe(200);
    expect((await call('/app/api/layout/home', { headers: { ...preview, cookie } })).status).toBe(200);

    // The same link a second time is refused and sets no cookie, although its first use succeeded.
    const again = await call(`/studio?code=${codeOf(link)}`);
    expect(again.status).toBe(403);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(again.text).toContain('code printed in the terminal');
    expect(printed.at(-1)).toMatch(/For another browser: https:\/\/127\.0\.0\.1:\d+\/studio\?code=\w+/);
  });

  test("a phone link's code opens the preview on the phone, once", async () => {
    // Asks for the terminal link anew, since the code of the earlier test is used up. The phone
    // route needs the cookie gained this way.
    const cookie = cookieOf((await call(`/studio?code=${codeOf(studio.terminalLink())}`)).headers['set-cookie']);
    const link = (await call('/studio/api/phone', { headers: { cookie } })).json() as PhoneLink;
    expect(link.reachable).toBe(true);
    // The host is the networkAddress given to the studio above; its dots are escaped so that they
    // match only dots.
    expect(link.url).toMatch(new RegExp(`^https://127\\.0\\.0\\.1:${portOf(server)}/studio/phone\\?code=\\w+$`));
    expect(link.qrSvg).toContain('<svg');

    const route = new URL(link.url).pathname + new URL(link.url).search;
    const opened = await call(route);
    expect(opened.status).toBe(303);
    expect(opened.headers.location).toBe('/preview.html?device=real');
    const phone = cookieOf(opened.headers['set-cookie']);
    // The phone's own cookie, without the first browser's, is enough for the preview's layout
    // requests.
    expect((await call('/app/api/layout/home', { headers: { ...preview, cookie: phone } })).status).toBe(200);
    expect((await call(route)).status).toBe(403);
  });

  // Last, as it leaves this address waiting.
  test('after a few wrong codes an address waits, even with the right one', async () => {
    // The used codes tried above count among them.
    for (let wrong = 0; wrong < WRONG_CODES_PER_MINUTE; wrong++) await call('/studio?code=WRONG');
    // The code is fresh and right, so the 429 comes from the address's count alone, and no cookie
    // is handed out.
    const limited = await call(`/studio?code=${codeOf(studio.terminalLink())}`);
    expect(limited.status).toBe(429);
    expect(limited.headers['set-cookie']).toBeUndefined();
  });
});

describe('codes', () => {
  // The clock is passed in, so the tests move time by assigning a number instead of waiting.
  const access = (now: () => number) => new StudioAccess(true, () => new Set(), now);

  test("a phone's code expires, the terminal's does not", () => {
    let now = 0;
    const codes = access(() => now);
    const phone = codes.issueCode('phone');
    const terminal = codes.issueCode('terminal');
    // One millisecond past the lifetime, counted from 0, when both codes were issued.
    now = PHONE_CODE_LIFETIME_MS + 1;
    // An expired code gives the same result as one that never existed.
    expect(codes.redeem(phone, 'a').result).toBe('wrong');
    expect(codes.redeem(terminal, 'a').result).toBe('ok');
  });

  test('wrong codes are counted per address and for a minute', () => {
    let now = 0;
    const codes = access(() => now);
    const code = codes.issueCode('terminal');
    for (let wrong = 0; wrong < WRONG_CODES_PER_MINUTE; wrong++) codes.redeem('nope', 'a');
    // The loop has used up the allowed wrong tries for address "a", so even the right code is
    // turned away.
    expect(codes.redeem(code, 'a').result).toBe('limited');
    // Address "b" has its own count, so its first wrong code is called wrong and not limited.
    expect(codes.redeem('nope', 'b').result).toBe('wrong');
    // All tries were made at time 0, so just over 60 seconds later "a" may try again. The code
    // still works, which shows that the limited attempt did not use it up.
    now = 60_001;
    // Codes are read without regard to case or blanks around them.
    expect(codes.redeem(` ${code.toLowerCase()} `, 'a').result).toBe('ok');
  });
});
