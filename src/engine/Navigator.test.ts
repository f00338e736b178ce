/*
 * Drives the real navigator against a fake history and checks that open pages and history entries
 * agree. Most cases run a list of steps or open pages directly, let the history settle, then
 * compare the stack's uris with the expected ones; `expectInStep` goes on to press Back until the
 * app is left, so it comes last in a test. Reload cases build a second app on the first one's
 * platform, so what the entries saved is the one way the open pages can reach it. Further cases
 * start from entries that hold no usable stack, or hold the back action for a screen over the
 * pages.
 */
import { describe, expect, test } from 'vitest';
import type { HistoryEntry } from '../platform/history';
import { FakeHistory } from '../platform/fakes/fakeHistory';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { createTestApp, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import type { LayoutPage } from './LayoutPage';

/**
 * What one step does: `open` taps a card on the top page, `back` is the app's own back (the
 * back control, a form's go-back), `browser back` and `browser forward` are the platform's
 * buttons, and `wait` lets the history make every move asked for so far.
 */
type Step = 'open' | 'back' | 'browser back' | 'browser forward' | 'wait';

/**
 * The home page is not part of `screens`, so an empty list means the app is at home.
 */
function uris(app: TestApp): string[] {
  return app.services.navigator.screens.get().map((screen) => screen.page.uri);
}

/**
 * Pages are numbered by the order they were opened, not by depth: open, open, back, open leaves
 * `/p1` and `/p3`. Steps with no `wait` between them run without letting the history arrive, which
 * is how the cases get several moves on their way at once.
 */
async function run(app: TestApp, steps: readonly Step[]): Promise<void> {
  let opened = 0;
  for (const step of steps) {
    if (step === 'open') app.services.navigator.openPage(`/p${++opened}`, null, null);
    else if (step === 'back') app.services.navigator.back();
    else if (step === 'browser back') app.platform.history.back();
    else if (step === 'browser forward') app.platform.history.forward();
    else await app.platform.history.settle();
  }
  await app.platform.history.settle();
}

/**
 * In step: the history stands on the entry of the page on top, the app's entries behind it are
 * one per page beneath, and so each press of the platform's Back closes exactly the top page,
 * until the one on the home page leaves the app.
 */
async function expectInStep(app: TestApp): Promise<void> {
  const { history } = app.platform;
  const pages = uris(app);
  // For `/p1` and `/p3` this expects null, 0, 1, 2: the entry outside the app, home, then one per
  // page. Entries ahead of the position are cut off, since a step back leaves the closed pages'
  // entries there.
  expect(history.entries.slice(0, history.position + 1)).toEqual([null, ...pages.keys(), pages.length]);
  // Settling after each press keeps the moves apart, so a press that closed no page, or two, shows
  // at once instead of being evened out by the next.
  for (let open = pages.length; open > 0; open--) {
    history.back();
    await history.settle();
    expect(uris(app)).toEqual(pages.slice(0, open - 1));
  }
  history.back();
  await history.settle();
  expect(history.current).toBeNull();
}

describe('the stack and the history stay in step', () => {
  // In open, open, back, open, the back closes `/p2` and starts a move from depth 2 to 1. `/p3`
  // joins the stack while that move is on its way, so nothing is pushed yet; the arrival at 1
  // finds two pages open and pushes the entry of depth 2. In the Forward cases the arrival is
  // deeper than the stack, so no page closes and the navigator steps back by the difference.
  test.each<[string, Step[], string[]]>([
    ['a double tap on Back with one page open stays at home', ['open', 'back', 'back'], []],
    ['three taps with two pages open stay at home', ['open', 'open', 'back', 'back', 'back'], []],
    ['two taps with three pages open close two', ['open', 'open', 'open', 'back', 'back'], ['/p1']],
    ['Back and a tap on Back before either has arrived close two', ['open', 'open', 'browser back', 'back'], []],
    ['a tap on Back and Back before either has arrived close two', ['open', 'open', 'back', 'browser back'], []],
    ['Forward after Back opens nothing', ['open', 'open', 'browser back', 'wait', 'browser forward'], ['/p1']],
    ['Forward after the back control opens nothing', ['open', 'back', 'wait', 'browser forward'], []],
    [
      'Back and Forward, twice over',
      ['open', 'open', 'browser back', 'wait', 'browser forward', 'wait', 'browser back', 'wait', 'browser forward'],
      [],
    ],
    [
      'a page opened while a back is on its way goes on top of the page beneath',
      ['open', 'open', 'back', 'open'],
      ['/p1', '/p3'],
    ],
    ['a page opened from home while its back is on its way', ['open', 'back', 'open'], ['/p2']],
    ['pages opened after several backs on their way', ['open', 'open', 'back', 'back', 'open', 'open'], ['/p3', '/p4']],
    [
      'a page opened after Forward over a closed page',
      ['open', 'open', 'browser back', 'wait', 'browser forward', 'wait', 'open'],
      ['/p1', '/p3'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const app = await createTestApp();
    await run(app, steps);
    expect(uris(app)).toEqual(expected);
    // The right pages alone would not reveal an entry too many or too few; pressing Back through
    // them does.
    await expectInStep(app);
  });
});

/** The app as a reload of the tab leaves it: the same device and server, a new document on the same history. */
function reload(app: TestApp): Promise<TestApp> {
  // Everything but the history is shared with the app before the reload, including the fake
  // server's list of requests, so requests made earlier still count in later expectations.
  return createTestApp({ ...app.platform, history: app.platform.history.reload() });
}

function pages(app: TestApp): LayoutPage[] {
  return app.services.navigator.screens.get().map((screen) => screen.page);
}

describe('a reload keeps the pages open', () => {
  test.each<[string, Step[], string[]]>([
    ['three pages open', ['open', 'open', 'open'], ['/p1', '/p2', '/p3']],
    ['after Back closed one of three', ['open', 'open', 'open', 'browser back'], ['/p1', '/p2']],
    ['after the back control closed them all', ['open', 'open', 'back', 'back'], []],
    ['with a page opened while a back was on its way', ['open', 'open', 'back', 'open'], ['/p1', '/p3']],
    ['after Forward over a closed page', ['open', 'open', 'browser back', 'wait', 'browser forward'], ['/p1']],
  ])('%s', async (_name, steps, expected) => {
    const before = await createTestApp();
    await run(before, steps);
    const app = await reload(before);
    expect(uris(app)).toEqual(expected);
    // The reopened pages must also close one by one over the entries that the first app pushed.
    await expectInStep(app);
  });

  test('reopened pages keep their titles and their links to the pages they were opened from', async () => {
    const first = await createTestApp();
    const visits = first.services.navigator.openPage('/visits', first.home, 'Visits');
    first.services.navigator.openPage('/visit', visits, null);
    // Opened from a tile inside a grid: no page beneath to reload.
    first.services.navigator.openPage('/tile', null, 'Depot North');
    await first.platform.history.settle();

    // `restore` finds a parent by its place in the saved stack: `/visits` links to home, `/visit`
    // to index 0 and `/tile` to nothing. A parent lies beneath its child, so it has been made by
    // the time the child needs it.
    const second = await reload(first);
    const [visits2, visit2, tile2] = pages(second);
    expect(pages(second).map((page) => [page.uri, page.title])).toEqual([
      ['/visits', 'Visits'],
      ['/visit', null],
      ['/tile', 'Depot North'],
    ]);
    // The very objects, since reloadAncestors walks them.
    expect(visits2?.parent).toBe(second.home);
    expect(visit2?.parent).toBe(visits2);
    expect(tile2?.parent).toBeNull();

    // A page opened above reopened ones links to them in its entry too.
    second.services.navigator.openPage('/form', visit2 ?? null, null);
    await second.platform.history.settle();
    const third = await reload(second);
    // Index 3 is `/form`, on top of the three reopened pages. The 5 is more than its three
    // ancestors, so the walk ends at home, nearest ancestor first, and `/tile` is not requested
    // although it lies directly beneath.
    await pages(third)[3]?.reloadAncestors(5);
    const requested = third.platform.http.requests.map((request) => request.url.slice(TEST_BASE_URL.length));
    expect(requested).toEqual(['/visit', '/visits', '/layout/home']);
  });
});

describe('a reload shows what the pages showed', () => {
  const requested = (app: TestApp) =>
    app.platform.http.requests.map((request) => request.url.slice(TEST_BASE_URL.length));
  const followUp = { class: 'Text', text: 'Welcome' };

  test('a page showing a follow-up layout first fetches that uri again, later loads its own', async () => {
    const first = await createTestApp();
    const signIn = first.services.navigator.openPage('/signin', first.home, 'Sign in');
    await first.platform.history.settle();
    // No move is on its way, so the change of `shows` rewrites the current entry straight away and
    // the reload needs no further settling.
    signIn.showLayout('/welcome', followUp);

    const second = await reload(first);
    const [reopened] = pages(second);
    expect([reopened?.uri, reopened?.title, reopened?.shows.get()]).toEqual(['/signin', 'Sign in', '/welcome']);
    // The page keeps `/signin` as its own uri while it shows `/welcome`; only the first load goes
    // to the shown uri.
    await reopened?.loadWhenFirstShown();
    await reopened?.load(); // "Retry"
    expect(requested(second)).toEqual(['/welcome', '/signin']);
  });

  test('a follow-up that arrived while a page stood above is saved once Back reaches its page', async () => {
    const first = await createTestApp();
    const signIn = first.services.navigator.openPage('/signin', first.home, null);
    first.services.navigator.openPage('/help', signIn, null);
    await first.platform.history.settle();
    // This rewrites the entry of `/help`, where the history stands; the one beneath still says
    // that the page shows its own layout. Arriving there through Back writes it again, and that is
    // the entry the reload reads.
    signIn.showLayout('/welcome', followUp);
    first.platform.history.back();
    await first.platform.history.settle();

    expect(pages(await reload(first)).map((page) => page.shows.get())).toEqual(['/welcome']);
  });

  test("the home page's follow-up layout, and the home layout a sign-out shows in a pushed page", async () => {
    const first = await createTestApp();
    // Each entry saves what home shows along with the pages above it, so the entry pushed for
    // `/account` carries `/start` too.
    first.home.showLayout('/start', followUp);
    const account = first.services.navigator.openPage('/account', first.home, null);
    await first.platform.history.settle();
    first.platform.http.json(`${TEST_BASE_URL}/layout/home`, followUp);
    await account.show('/layout/home');

    const second = await reload(first);
    expect([second.home.shows.get(), ...pages(second).map((page) => page.shows.get())]).toEqual([
      '/start',
      '/layout/home',
    ]);
    await second.home.loadWhenFirstShown();
    // The first request is the one `account.show` made before the reload; only `/start` comes from
    // the second app.
    expect(requested(second)).toEqual(['/layout/home', '/start']);
  });
});

describe('an entry that saved no page stack this version reads starts at home', () => {
  const saved = (depth: number, state: unknown): HistoryEntry => ({ depth, saved: state });
  const stack = (...uris: string[]) => ({
    version: 1,
    pages: uris.map((uri) => ({ uri, title: null, parent: 'home' })),
  });

  test.each<[string, HistoryEntry]>([
    ['a fresh entry', saved(0, null)],
    ['an older version, which saved only the depth', saved(2, null)],
    ['a state of another kind', saved(1, { junk: 1 })],
    ['fewer pages than its depth', saved(2, stack('/p1'))],
    ['more pages than its depth', saved(1, stack('/p1', '/p2'))],
    ['a page whose uri is no path', saved(1, stack('https://elsewhere.test/'))],
  ])('%s', async (_name, entry) => {
    // The new app stands on the last entry, above entries of depth 0 and 1 left from earlier. A
    // stack is reopened only if its page count equals the entry's depth, so one page at depth 2
    // and two pages at depth 1 are both turned down.
    const platform = { ...createFakePlatform(), history: new FakeHistory([null, 0, 1, entry]) };
    const app = await createTestApp(platform);
    expect(uris(app)).toEqual([]);
    // The entry is home's now, so the next page gets an entry above it and Back closes it.
    expect(platform.history.current).toBe(0);
    app.services.navigator.openPage('/p1', null, null);
    await platform.history.settle();
    // The earlier 0 and 1 stay beneath the new home entry, so `expectInStep`, which counts one
    // entry per page from the start, would not match here.
    expect(platform.history.entries).toEqual([null, 0, 1, 0, 1]);
    platform.history.back();
    await platform.history.settle();
    expect(uris(app)).toEqual([]);
  });
});

describe('a screen over the top page holds the back action', () => {
  test('Back closes the screen, not the page beneath it, and the history stays in step', async () => {
    const app = await createTestApp();
    await run(app, ['open']);
    let backs = 0;
    // The hold adds an entry of depth 2 over the single page. Back then arrives at 1, one step
    // short, and the overlay uses up that step before any page is considered.
    const release = app.services.navigator.holdBack(() => backs++);
    await app.platform.history.settle();
    app.platform.history.back();
    await app.platform.history.settle();
    expect(backs).toBe(1);
    expect(uris(app)).toEqual(['/p1']);
    release(); // the screen closing after its Back changes nothing more
    await expectInStep(app);
  });

  test('a screen that closes by itself gives its entry back', async () => {
    const app = await createTestApp();
    await run(app, ['open']);
    let backs = 0;
    const release = app.services.navigator.holdBack(() => backs++);
    // Released at once, before its entry was even pushed, and released twice.
    await app.platform.history.settle();
    // The first release steps the history back by a move of the navigator's own, so its arrival
    // counts as no Back and `onBack` stays uncalled. The second finds the hold gone and returns.
    release();
    release();
    await app.platform.history.settle();
    expect(backs).toBe(0);
    await expectInStep(app);
  });

  test('closing everything closes the screen and every page, and the history steps back to home', async () => {
    const app = await createTestApp();
    await run(app, ['open', 'open']);
    let backs = 0;
    const release = app.services.navigator.holdBack(() => backs++);
    await app.platform.history.settle();
    // Two pages and a hold make depth 3, left in a single move of three. The hold is taken off the
    // list before its callback runs, so the release after it finds nothing to remove.
    app.services.navigator.closeAll();
    release(); // the screen closing once it was told to changes nothing more
    await app.platform.history.settle();
    expect(backs).toBe(1);
    expect(uris(app)).toEqual([]);
    await expectInStep(app);
  });

  test('a reload while the screen is open opens the same pages again', async () => {
    const before = await createTestApp();
    await run(before, ['open', 'open']);
    before.services.navigator.holdBack(() => {});
    await before.platform.history.settle();
    const app = await reload(before);
    expect(uris(app)).toEqual(['/p1', '/p2']);
    // The held entry has depth 3 but saved two pages, and its `held` mark accounts for the
    // difference. Once both are reopened it is replaced by an entry of depth 2.
    expect(app.platform.history.current).toBe(2);
  });
});
