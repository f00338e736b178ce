import { describe, expect, test } from 'vitest';
import { FakeTabs } from '../platform/fakes/fakeSessionChanges';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { MemoryFiles } from '../platform/fakes/memoryFiles';
import { AccountLogoutButton } from '../components/signOut/AccountLogoutButton';
import { createTestApp, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';

const ANA = `Basic ${btoa('ana:field123')}`;
const BUDI = `Basic ${btoa('budi:depot456')}`;
const HOME = { class: 'Text', text: 'Home' };

/** Two tabs of the app in one browser: one session file, word between them, each its own server line. */
async function twoTabs(token: string | null) {
  const files = new MemoryFiles();
  files.put('/support/info.json', JSON.stringify({ authorization: token }));
  const tabs = new FakeTabs();
  const open = async () => {
    const app = await createTestApp({ ...createFakePlatform(), files, sessionChanges: tabs.tab() });
    app.platform.http.json(`${TEST_BASE_URL}/layout/home`, HOME);
    await app.home.loadWhenFirstShown();
    return app;
  };
  const [a, b] = [await open(), await open()];
  const settle = async () => {
    for (let round = 0; round < 3; round++) {
      await Promise.all([a, b].map((app) => app.services.info.settled()));
      await tabs.settle();
    }
    await b.platform.history.settle();
  };
  return { a, b, settle };
}

/** The "authorization" of each request the tab sent from `from` on, by path. */
function sent(app: TestApp, from = 0): [string, string | undefined][] {
  return app.platform.http.requests
    .slice(from)
    .map((request) => [request.url.slice(TEST_BASE_URL.length), request.headers.authorization]);
}

describe('a session change in another tab', () => {
  test.each<[string, (a: TestApp) => Promise<unknown>, string | null]>([
    ['a sign-out', (a) => new AccountLogoutButton({ title: 'Sign out' }, null).signOut(a.services), null],
    [
      'a 403 that cleared the token',
      (a) => {
        a.platform.http.answer('GET', `${TEST_BASE_URL}/layout/closed`, jsonResponse({}, 403));
        return a.services.api.get('/layout/closed');
      },
      null,
    ],
    [
      'another user signing in',
      async (a) => {
        a.services.info.authorization = BUDI;
        a.services.info.save();
      },
      BUDI,
    ],
  ])('%s: the signed-in tab closes its pages, drops its drafts and loads home again', async (_name, change, token) => {
    const { a, b, settle } = await twoTabs(ANA);
    const visits = b.services.navigator.openPage('/layout/visits', b.home, null);
    b.services.navigator.openPage('/layout/visit/7', visits, null);
    await b.platform.drafts.write({
      key: 'k',
      fingerprint: 'f',
      entries: [['note', 'Gate rusted']],
      pictures: new Map(),
    });
    await settle();
    const before = b.platform.http.requests.length;

    await change(a);
    await settle();

    expect(b.services.navigator.screens.get()).toEqual([]);
    expect(b.platform.history.current).toBe(0);
    expect([...b.platform.drafts.items.keys()]).toEqual([]);
    expect(b.home.layout.get()).toEqual(HOME);
    b.services.navigator.openPage('/layout/visits', b.home, null);
    await b.services.navigator.screens.get()[0]?.page.loadWhenFirstShown();
    expect(sent(b, before)).toEqual([
      ['/layout/home', token ?? undefined],
      ['/layout/visits', token ?? undefined],
    ]);
  });

  test('a sign-in: a signed-out tab keeps what it shows, and its next request carries the token', async () => {
    const { a, b, settle } = await twoTabs(null);
    const form = b.services.navigator.openPage('/layout/forms/signin', b.home, null);
    await settle();
    const before = b.platform.http.requests.length;

    a.services.info.authorization = ANA;
    a.services.info.save();
    await settle();

    expect(b.services.navigator.screens.get().map((screen) => screen.page)).toEqual([form]);
    expect(b.home.layout.get()).toEqual(HOME);
    expect(sent(b, before)).toEqual([]);
    await b.home.load();
    expect(sent(b, before)).toEqual([['/layout/home', ANA]]);
    expect(sent(a)).toEqual([['/layout/home', undefined]]);
  });
});
