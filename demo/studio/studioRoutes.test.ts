// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PREVIEW_HEADER, STUDIO_EVENTS_PATH } from '../../src/platform/studio/studioMessages';
import { startServer } from '../server';
import type { PhoneLink, PostedBody, StudioFile, StudioFileEntry, StudioFinding } from './studioApi';
import { studioPage } from './studioBuild';
import { Studio } from './studioRoutes';
import { call as callOver, closeServer, openEvents, portOf, type Call } from './studioTesting';

/**
 * One set of fixtures serves the whole document of tests: a temporary folder, one server and one
 * studio, made once in beforeAll. Files, drafts, chosen answers and posts therefore carry over
 * from test to test, so the order of the tests matters and several of them undo their changes at
 * the end.
 */
let root: string;
let layouts: string;
let server: Server;
let studio: Studio;
/**
 * Reads `server` when it is called, not when it is defined, so it can stand here although the
 * server starts later in beforeAll.
 */
const call = (route: string, options?: Call) => callOver(server, false, route, options);
const preview = { [PREVIEW_HEADER]: '1' };

/**
 * Plain ASCII on purpose of the size check: the listing reports bytes on disk, and `HOME.length`
 * counts UTF-16 units, so the two agree only while each character takes one byte.
 */
const HOME = '{"class":"Text","text":"home"}';

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'sentrova-studio-'));
  layouts = path.join(root, 'layouts');
  await mkdir(path.join(root, 'app'));
  await mkdir(path.join(root, 'page', 'assets'), { recursive: true });
  await mkdir(path.join(layouts, 'forms'), { recursive: true });
  // A sibling of the layouts folder, so `../outside/secret.json` names a file that really exists.
  // A refusal in the tests below then comes from the path check and not from a missing file.
  await mkdir(path.join(root, 'outside'));
  await writeFile(path.join(root, 'app', 'index.html'), '<title>app</title>');
  // The placeholder in the style tag is what the page test at the end looks for: it expects the
  // nonce of the policy header in its place.
  await writeFile(
    path.join(root, 'page', 'index.html'),
    '<style nonce="SENTROVA_CSP_NONCE"></style><title>studio</title>',
  );
  await writeFile(path.join(root, 'page', 'assets', 'studio-abc.js'), 'export {};');
  await writeFile(path.join(layouts, 'home.json'), HOME);
  await writeFile(path.join(layouts, 'forms', 'visit.json'), '{"class":"Text","text":"visit"}');
  await writeFile(path.join(root, 'outside', 'secret.json'), '{"secret":true}');
  // Two links lead out of the layouts folder, one through a folder and one straight to a file, and
  // the third stays inside. The same realpath check has to tell them apart, in the listing as well
  // as in reading and saving.
  await symlink(path.join(root, 'outside'), path.join(layouts, 'link-out'));
  await symlink(path.join(root, 'outside', 'secret.json'), path.join(layouts, 'secret-link.json'));
  await symlink(path.join(layouts, 'forms', 'visit.json'), path.join(layouts, 'visit-link.json'));
  // The studio and the server must be given the same layouts folder, since the tests save through
  // the one and read the result through the other's layout route. Without a network address, the
  // phone link is expected to be unreachable.
  studio = new Studio({
    layoutsDir: layouts,
    networkAddress: null,
    page: studioPage(path.join(root, 'page'), () => null),
  });
  // Port 0 lets the operating system pick a free port, which is why tests that need the port in a
  // Host or Origin header ask `portOf` for it.
  server = await startServer({
    port: 0,
    appDir: path.join(root, 'app'),
    layoutsDir: layouts,
    report: () => {},
    studio,
  });
});

afterAll(() => closeServer(server));

/**
 * Saves as an editor would: it reads the file first and sends the version it got, so the version
 * check passes without `force`. When the read does not answer 200, it sends null, which stands for
 * a new file. A refused save fails the calling test here, at the expected status.
 */
async function saved(file: string, text: string): Promise<StudioFile> {
  const current = await call(`/studio/api/file?path=${file}`);
  const baseVersion = current.status === 200 ? (current.json() as StudioFile).version : null;
  const answer = await call(`/studio/api/file?path=${file}`, { method: 'PUT', body: { text, baseVersion } });
  expect(answer.status).toBe(200);
  return answer.json() as StudioFile;
}

describe('the studio files', () => {
  // Compares the exact list, so it has to run before the tests that add or resize files.
  // `{"class":"Text","text":"visit"}` is 31 bytes, and the link shows 31 too because the size is
  // taken from its target. The order comes from sorting the names within each folder, where
  // `forms` comes before `home.json`.
  test('lists the JSON files inside the folder, with the layout uri each is served at', async () => {
    const files = (await call('/studio/api/files')).json() as StudioFileEntry[];
    expect(files).toEqual([
      { path: 'forms/visit.json', size: 31, uri: '/layout/forms/visit' },
      { path: 'home.json', size: HOME.length, uri: '/layout/home' },
      // A link that stays inside is a file like another; the ones that lead out are left out.
      { path: 'visit-link.json', size: 31, uri: '/layout/visit-link' },
    ]);
  });

  // All but two of these fail on the text of the path alone, in `checkedPath`. The two link cases
  // look like ordinary names and pass it; they are refused only once `resolve` follows them and
  // finds the real path outside the root. The percent-encoded cases must be decoded before the
  // check: `%2e%2e` does not begin with a dot, but `..` does. `home.json%00.json` ends in `.json`,
  // so it is the control character that gets it refused.
  test.each([
    ['an absolute path', '/etc/passwd.json'],
    ['a Windows drive', 'C:/secret.json'],
    ['a step up', '../outside/secret.json'],
    ['a step up on the way', 'forms/../../outside/secret.json'],
    ['a step up, encoded', '%2e%2e/outside/secret.json'],
    ['a backslash', 'forms%5C..%5C..%5Coutside%5Csecret.json'],
    ['a NUL', 'home.json%00.json'],
    ['a name that is not .json', 'forms/visit.txt'],
    ['a hidden name', '.git/config.json'],
    ['a folder link that leads out', 'link-out/secret.json'],
    ['a file link that leads out', 'secret-link.json'],
    ['no path at all', ''],
  ])('refuses %s for reading and saving, and writes nothing', async (_name, file) => {
    const read = await call(`/studio/api/file?path=${file}`);
    expect(read.status).toBe(403);
    expect(read.text).not.toContain('"secret":true');
    // `force` skips only the comparison of versions. `save` still reads the file first, and that
    // read resolves the path, so a refused path is rejected before anything is written.
    const save = await call(`/studio/api/file?path=${file}`, { method: 'PUT', body: { text: '{}', force: true } });
    expect(save.status).toBe(403);
    expect(await readFile(path.join(root, 'outside', 'secret.json'), 'utf8')).toBe('{"secret":true}');
    // The temporary file of a save is made beside its target, so one left over from a save that
    // went through a link would show up in this folder.
    expect(await readdir(path.join(root, 'outside'))).toEqual(['secret.json']);
  });

  test('a save is refused when the file changed on disk since the editor read it, unless forced', async () => {
    const opened = (await call('/studio/api/file?path=forms/visit.json')).json() as StudioFile;
    // Written straight to disk, past the studio, as another program would. The version is a hash
    // of the text, so different text is enough to make the editor's version stale, whatever the
    // file's time of change.
    await writeFile(path.join(layouts, 'forms', 'visit.json'), '{"class":"Text","text":"edited elsewhere"}');

    const conflict = await call('/studio/api/file?path=forms/visit.json', {
      method: 'PUT',
      body: { text: '{"class":"Text","text":"mine"}', baseVersion: opened.version },
    });
    expect(conflict.status).toBe(409);
    const onDisk = conflict.json() as StudioFile;
    expect(onDisk.text).toBe('{"class":"Text","text":"edited elsewhere"}');
    expect(onDisk.version).not.toBe(opened.version);
    expect(await readFile(path.join(layouts, 'forms', 'visit.json'), 'utf8')).toContain('edited elsewhere');

    // Saved over the version the conflict showed, or forced, it is written.
    const again = await call('/studio/api/file?path=forms/visit.json', {
      method: 'PUT',
      body: { text: '{"class":"Text","text":"mine"}', baseVersion: onDisk.version },
    });
    expect(again.status).toBe(200);
    // No `baseVersion` is sent here: with `force` it is not needed. A save with neither is
    // answered 400, as a later test shows.
    const forced = await call('/studio/api/file?path=forms/visit.json', {
      method: 'PUT',
      body: { text: '{"class":"Text","text":"forced"}', force: true },
    });
    expect(forced.status).toBe(200);
    expect(await readFile(path.join(layouts, 'forms', 'visit.json'), 'utf8')).toBe('{"class":"Text","text":"forced"}');
  });

  test('a new file does not overwrite one that is there, and a new one is written whole into new folders', async () => {
    // A null `baseVersion` says that the editor believes the file is new. The file on disk has a
    // version, which cannot equal null, so the save ends as a conflict and hands back the text
    // that is there.
    const taken = await call('/studio/api/file?path=home.json', {
      method: 'PUT',
      body: { text: '{}', baseVersion: null },
    });
    expect(taken.status).toBe(409);
    expect((taken.json() as StudioFile).text).toBe(HOME);

    // None of `new`, `deep` and `page.json` exists yet. `resolve` climbs until it reaches the
    // layouts folder, checks that one, and appends the three missing names again; `write` then
    // makes the two folders before it writes.
    await saved('new/deep/page.json', '{"class":"Text","text":"new"}');
    expect(await readFile(path.join(layouts, 'new', 'deep', 'page.json'), 'utf8')).toBe(
      '{"class":"Text","text":"new"}',
    );
    // The temporary file was renamed, not left beside it.
    expect(await readdir(path.join(layouts, 'new', 'deep'))).toEqual(['page.json']);
  });

  test('a save through a link inside the folder writes the linked file and keeps the link', async () => {
    // The save resolves the link first and renames its temporary file over `forms/visit.json`.
    // Renaming over the link's own path would replace the link with a plain file and leave the old
    // text in `forms/visit.json`, which the next check would catch.
    await saved('visit-link.json', '{"class":"Text","text":"through the link"}');
    expect(await readFile(path.join(layouts, 'forms', 'visit.json'), 'utf8')).toBe(
      '{"class":"Text","text":"through the link"}',
    );
    const files = (await call('/studio/api/files')).json() as StudioFileEntry[];
    expect(files.map((file) => file.path)).toContain('visit-link.json');
  });

  // A `baseVersion` of null and a missing one are different things: null means a new file and is
  // valid, while leaving it out without `force` is an error. The string body of the last case is
  // sent as it stands, so the server receives text that is not JSON.
  test.each([
    ['no text', { baseVersion: null }],
    ['no base version and no force', { text: '{}' }],
    ['not JSON', 'text'],
  ])('answers 400 to a save with %s', async (_name, body) => {
    const answer = await call('/studio/api/file?path=home.json', { method: 'PUT', body });
    expect(answer.status).toBe(400);
    expect(await readFile(path.join(layouts, 'home.json'), 'utf8')).toBe(HOME);
  });
});

describe('drafts and the preview', () => {
  test('a draft is served to preview requests only, until it is dropped or saved', async () => {
    const draft = '{"class":"Text","text":"draft"}';
    expect((await call('/studio/api/draft?path=home.json', { method: 'PUT', body: { text: draft } })).status).toBe(204);

    expect((await call('/app/api/layout/home', { headers: preview })).text).toBe(draft);
    expect((await call('/app/api/layout/home')).text).toBe(HOME);

    await call('/studio/api/draft?path=home.json', { method: 'DELETE' });
    expect((await call('/app/api/layout/home', { headers: preview })).text).toBe(HOME);

    // The draft is set a second time because the DELETE above removed it. The saved text differs
    // from both the draft and `HOME`, so the next preview read shows which of the three was
    // served.
    await call('/studio/api/draft?path=home.json', { method: 'PUT', body: { text: draft } });
    await saved('home.json', '{"class":"Text","text":"saved"}');
    expect((await call('/app/api/layout/home', { headers: preview })).text).toBe('{"class":"Text","text":"saved"}');
    // Puts the shared file back to the text it had before this test.
    await saved('home.json', HOME);
  });

  test('a draft can be of a layout not yet on disk, and a draft path is checked as any other', async () => {
    // No file of this name is on disk, so the 200 with the preview header and the 404 without it
    // can differ only because of the draft.
    await call('/studio/api/draft?path=drafts/only.json', { method: 'PUT', body: { text: '{"class":"Text"}' } });
    expect((await call('/app/api/layout/drafts/only', { headers: preview })).text).toBe('{"class":"Text"}');
    expect((await call('/app/api/layout/drafts/only')).status).toBe(404);
    expect((await call('/studio/api/draft?path=../x.json', { method: 'PUT', body: { text: '{}' } })).status).toBe(403);
  });

  test('findings carry the steps of their path and, for text that is not JSON, the offset', async () => {
    const typo =
      '{"class":"Page","child":{"class":"ListView","children":[{"class":"Text","text":"a"},{"class":"Text","txt":"b"}]}}';
    // The checker names the place as `$.child.children[1].txt`, and `pathSteps` splits it into
    // names and a number: the `1` must arrive as a number, since it is an index into an array and
    // not a member name.
    const findings = (await call('/studio/api/check?path=home.json', { method: 'POST', body: { text: typo } })).json();
    expect(findings).toContainEqual(
      expect.objectContaining({
        path: '$.child.children[1].txt',
        steps: ['child', 'children', 1, 'txt'],
        severity: 'warning',
      }),
    );

    const broken = (
      await call('/studio/api/check?path=home.json', { method: 'POST', body: { text: '{"class": "Text",, }' } })
    ).json();
    // Offsets count from 0: in `{"class": "Text",, }` the first comma is at 16 and the second,
    // where reading fails, at 17. The whole array is compared, so one syntax error must give
    // exactly one finding.
    expect(broken).toEqual([expect.objectContaining({ path: '$', steps: [], severity: 'error', offset: 17 })]);

    // The ending of the path decides which rules apply, and the posted text is what gets checked;
    // this answer file is written to disk only by a later test. 42 is valid JSON but no valid
    // status, so the finding comes from the answer rules and not from the syntax check.
    const answer = (
      await call('/studio/api/check?path=forms/visit.answer.json', {
        method: 'POST',
        body: { text: '{"status": 42}' },
      })
    ).json() as StudioFinding[];
    expect(answer).toEqual([expect.objectContaining({ path: '$', severity: 'error' })]);
    expect(answer[0]?.message).toContain('"status" must be an integer from 100 to 599');
  });
});

describe('simulated answers', () => {
  test('a preview post is answered with the chosen answer, recorded, and told as an event; others are not', async () => {
    await writeFile(
      path.join(layouts, 'forms', 'visit.answer.json'),
      '{"status": 200, "body": {"uri": "/layout/home"}}',
    );
    // The stream is opened before anything is posted, so that the event of the post cannot be
    // missed.
    const events = await openEvents(server, STUDIO_EVENTS_PATH);
    try {
      const chosen = { status: 403, body: { status: 403, description: 'Closed today' } };
      const choose = await call('/studio/api/answers', {
        method: 'PUT',
        body: { uri: '/forms/visit', answer: chosen },
      });
      expect(choose.status).toBe(204);
      expect((await call('/studio/api/answers')).json()).toEqual({ '/forms/visit': chosen });

      const body = '{"site":"Depot North","latitude":-6.2}';
      // The answer file on disk says 200, so the 403 shows that the chosen answer goes before it
      // for a preview request. The client gets the inner `body`, not the whole choice.
      const posted = await call('/app/api/forms/visit', { method: 'POST', headers: preview, body });
      expect(posted.status).toBe(403);
      expect(posted.json()).toEqual(chosen.body);
      // Outside the preview, the answer file answers as before.
      const plain = await call('/app/api/forms/visit', { method: 'POST', body });
      expect(plain.json()).toEqual({ uri: '/layout/home' });

      const [, data] = await events.next((name) => name === 'post');
      const record = JSON.parse(data) as PostedBody;
      expect(record).toMatchObject({
        uri: '/forms/visit',
        text: body,
        parsed: { site: 'Depot North', latitude: -6.2 },
        status: 403,
      });
      // Two posts were sent by now, one with the preview header and one without. Exactly one
      // record and one event show that the plain post was left out of both.
      expect((await call('/studio/api/posts')).json()).toEqual([record]);
      expect(events.events.filter(([name]) => name === 'post')).toHaveLength(1);

      // Back to the answer file, then a draft of it, in the preview.
      await call('/studio/api/answers', { method: 'PUT', body: { uri: '/forms/visit', answer: null } });
      expect((await call('/app/api/forms/visit', { method: 'POST', headers: preview, body })).json()).toEqual({
        uri: '/layout/home',
      });
      await call('/studio/api/draft?path=forms/visit.answer.json', {
        method: 'PUT',
        body: { text: '{"status": 500, "body": {}}' },
      });
      expect((await call('/app/api/forms/visit', { method: 'POST', headers: preview, body })).status).toBe(500);
      await call('/studio/api/draft?path=forms/visit.answer.json', { method: 'DELETE' });

      // Without answer or file, the sample routes answer.
      const sample = await call('/app/api/forms/answer/refuse', { method: 'POST', headers: preview, body: '{}' });
      expect(sample.status).toBe(403);

      await call('/studio/api/posts', { method: 'DELETE' });
      expect((await call('/studio/api/posts')).json()).toEqual([]);
    } finally {
      events.close();
    }
  });

  test.each([
    ['a status out of range', { uri: '/forms/visit', answer: { status: 700, body: {} } }],
    [
      'a text content type with a JSON body',
      { uri: '/forms/visit', answer: { status: 200, contentType: 'text/html', body: {} } },
    ],
    ['a uri that is no API path', { uri: 'forms/visit', answer: { status: 200, body: {} } }],
  ])('refuses %s', async (_name, choice) => {
    expect((await call('/studio/api/answers', { method: 'PUT', body: choice })).status).toBe(400);
  });

  test('keeps the last 200 posts', async () => {
    // Calls the studio directly instead of sending 205 requests. Texts `0` to `204` go in and the
    // oldest five drop out, so the first one kept is `5` and the last is `204`.
    for (let index = 0; index < 205; index++) studio.recordPost('/forms/visit', String(index), 200);
    const posts = (await call('/studio/api/posts')).json() as PostedBody[];
    expect(posts).toHaveLength(200);
    expect(posts[0]?.text).toBe('5');
    expect(posts[199]?.text).toBe('204');
    await call('/studio/api/posts', { method: 'DELETE' });
  });
});

describe('events', () => {
  test('tell drafts, saves and files changed outside the studio, and end with the stream', async () => {
    const events = await openEvents(server, STUDIO_EVENTS_PATH);
    // Waits until the server counts the stream before changing anything, as an event sent earlier
    // would not reach it. A count of exactly 1 also needs the stream of the earlier answers test
    // to be closed, which its `finally` block sees to.
    await expect.poll(() => studio.events.openStreams).toBe(1);
    await call('/studio/api/draft?path=home.json', { method: 'PUT', body: { text: '{}' } });
    await events.next((name, data) => name === 'layouts' && data === 'home.json');
    await call('/studio/api/draft?path=home.json', { method: 'DELETE' });

    // Written by another editor: the folder is watched.
    await writeFile(path.join(layouts, 'forms', 'outside-edit.json'), '{"class":"Text"}');
    await events.next((name, data) => name === 'layouts' && data === 'forms/outside-edit.json');
    await events.next((name) => name === 'files');

    events.close();
    // The server learns of the closed connection a little later than the client closes it, so the
    // count is polled and not read once.
    await expect.poll(() => studio.events.openStreams).toBe(0);
  });
});

describe('who may use the studio', () => {
  // A function, because the body of `describe` runs while tests are collected, before beforeAll
  // has started the server.
  const port = () => portOf(server);

  test.each([
    ['GET', '/studio/api/files'],
    ['GET', '/studio'],
    ['PUT', '/studio/api/draft?path=home.json'],
  ])('refuses %s %s under a name this server is not known by', async (method, route) => {
    const answer = await call(route, { method, headers: { host: `rebound.example:${port()}` }, body: { text: '{}' } });
    expect(answer.status).toBe(403);
  });

  test('refuses a preview request under a name this server is not known by, and serves it under its own names', async () => {
    await call('/studio/api/draft?path=home.json', {
      method: 'PUT',
      body: { text: '{"class":"Text","text":"draft"}' },
    });
    const rebound = await call('/app/api/layout/home', { headers: { ...preview, host: `rebound.example:${port()}` } });
    expect(rebound.status).toBe(403);
    // The draft's text holds the word `draft`, so its absence shows that the refusal does not
    // carry the content along.
    expect(rebound.text).not.toContain('draft');
    for (const host of [`127.0.0.1:${port()}`, `[::1]:${port()}`]) {
      expect((await call('/app/api/layout/home', { headers: { ...preview, host } })).text).toContain('draft');
    }
    await call('/studio/api/draft?path=home.json', { method: 'DELETE' });
  });

  // An origin is scheme, host and port together, so another port on the same machine counts as
  // foreign. `null` is the literal text browsers send for an opaque origin. `self` is only a
  // marker in this table, replaced in the test once the port is known.
  test.each([
    ['another site', 'https://elsewhere.example', 403],
    ['the same host on another port', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
    ['the studio itself', 'self', 204],
  ])('a change sent from %s answers %d', async (_name, origin, status) => {
    const own = `http://localhost:${port()}`;
    const answer = await call('/studio/api/draft?path=origin.json', {
      method: 'PUT',
      headers: { origin: origin === 'self' ? own : origin },
      body: { text: '{}' },
    });
    expect(answer.status).toBe(status);
    // Checks the effect as well as the status: `origin.json` is not on disk, so a preview read
    // finds it only if the draft was really stored. That makes 204 go with 200, and a refusal with
    // 404.
    expect((await call('/app/api/layout/origin', { headers: preview })).status).toBe(status === 204 ? 200 : 404);
    await call('/studio/api/draft?path=origin.json', { method: 'DELETE' });
  });

  test('the studio opened under another of its names goes to the one the app was built for', async () => {
    const opened = await call('/studio?code=X', { headers: { host: `127.0.0.1:${port()}` } });
    expect(opened.status).toBe(303);
    // The query has to survive the redirect, so `?code=X` is expected again behind the new host
    // name.
    expect(opened.headers.location).toBe(`http://localhost:${port()}/studio?code=X`);
  });

  test('on the loopback a phone link says a phone cannot reach it', async () => {
    const link = (await call('/studio/api/phone')).json() as PhoneLink;
    expect(link.reachable).toBe(false);
    expect(link.url).toBe(`http://localhost:${port()}/studio/phone`);
    expect(link.qrSvg).toMatch(/^<svg[^>]*>.*<\/svg>\s*$/s);
    const opened = await call('/studio/phone');
    expect(opened.status).toBe(303);
    expect(opened.headers.location).toBe('/preview.html?device=real');
  });
});

describe('the studio page', () => {
  test('is served at /studio with its own policy and a fresh style nonce, and its files below it', async () => {
    const page = await call('/studio');
    expect(page.status).toBe(200);
    const policy = page.headers['content-security-policy'] as string;
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    // Ties the page to its header: the nonce in the markup must be the one the policy names, or a
    // browser would refuse the style. If the policy had no nonce, the expected text would hold
    // `undefined` and the comparison would fail.
    expect(page.text).toBe(`<style nonce="${nonce}"></style><title>studio</title>`);
    expect(policy).toContain("frame-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    const asset = await call('/studio/assets/studio-abc.js');
    expect(asset.text).toBe('export {};');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await call('/studio/assets/missing.js')).status).toBe(404);
  });

  test('says why when there is no build', async () => {
    // A second studio and server, because the shared one has a built page. The folder `no-build`
    // does not exist, and the function given beside it supplies the reason that the 503 answer
    // must repeat.
    const bare = new Studio({
      layoutsDir: layouts,
      networkAddress: null,
      page: studioPage(path.join(root, 'no-build'), () => 'The studio page is not there: no index.html'),
    });
    const other = await startServer({
      port: 0,
      appDir: path.join(root, 'app'),
      layoutsDir: layouts,
      report: () => {},
      studio: bare,
    });
    try {
      const answer = await callOver(other, false, '/studio');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('The studio page is not there');
    } finally {
      await closeServer(other);
    }
  });
});
