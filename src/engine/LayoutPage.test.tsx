/*
 * Checks how a page's fetched layout becomes what is on screen, from the loading view through
 * errors and retries to pages pushed on top. The cases make a test app, tell its fake HTTP
 * platform what to answer for a full URL, then either render a view or drive the page model
 * directly. Answers held back by a promise let a case fix the order in which loads finish.
 * Assertions read the rendered roles and text, the page's `layout` value, or the list of recorded
 * requests, which shows whether something was fetched again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import type { HttpResponse } from '../platform/http';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderWithServices, TEST_BASE_URL } from '../testing/renderLayout';
import { BuildBoundary } from './BuildBoundary';
import { LayoutPage } from './LayoutPage';
import { LayoutPageView } from './LayoutPageView';
import { NavigatorView } from './NavigatorView';
import { loadToolkit } from '../controls/toolkitLoader';

/**
 * Shared by the whole file. The case on answers that are not objects expects exactly one matching
 * line per row, so lines must not carry over from one row to the next.
 */
const lines = captureConsoleLines();

// The toolkit's controls come as a chunk of their own; the first import of it in a busy test
// worker can take longer than a query waits, and its timing is not what these tests are about.
beforeAll(() => loadToolkit(), 30_000);

/**
 * Pages hold paths such as /layout/home, while the fake platform matches and records full URLs.
 */
const url = (uri: string) => TEST_BASE_URL + uri;
const text = (value: string) => ({ class: 'Text', text: value });

/** The error view's red text, exactly: the message, a line break and the user name. */
const errorText = (text: string) => (_: string, element: Element | null) =>
  element?.className === 'sv-error-text' && element.textContent === text;

/**
 * A promise settled by hand. The Promise executor runs synchronously, so `resolve` is already
 * assigned when the function returns, which is what the `!` tells the compiler.
 */
function deferred() {
  let resolve!: (response: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the page view', () => {
  test('shows the loading view, then the layout', async () => {
    const app = await createTestApp();
    const answer = deferred();
    app.platform.http.answer('GET', url('/layout/home'), () => answer.promise);
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async act lets the awaits inside `show` and the render that follows finish, so the next
    // lines can query without waiting.
    await act(async () => answer.resolve(jsonResponse(text('hello'))));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('an error shows the message and the user name, and "Retry" fetches the same uri again', async () => {
    const app = await createTestApp();
    app.services.info.authorization = `Basic ${btoa('ayu:pw')}`;
    app.platform.http.answer('GET', url('/layout/home'), jsonResponse({ status: 500 }, 500));
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    expect(await screen.findByText(errorText('Error 500\nayu'))).toBeTruthy();
    // The new answer must be in place before the click, because "Retry" calls `page.load()`, which
    // sends its request at once.
    app.platform.http.json(url('/layout/home'), text('recovered'));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('recovered')).toBeTruthy();
    expect(app.platform.http.requests.map((request) => request.url)).toEqual([
      url('/layout/home'),
      url('/layout/home'),
    ]);
  });

  // All four bodies are valid JSON but no object, so `show` stores the decoded value and logs a
  // line, and the view falls through to its loading branch.
  test.each([['[1,2]'], ['"text"'], ['null'], ['7']])('an answer of %s keeps the loading view', async (body) => {
    const app = await createTestApp();
    app.platform.http.answer('GET', url('/layout/home'), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(body),
    });
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    // The indicator is also there before the answer, so checking it straight away would prove
    // nothing. Even the body null ends this wait, since a stored null is not undefined.
    await waitFor(() => expect(app.home.layout.get()).not.toBeUndefined());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The console says why the page spins.
    expect(lines.filter((line) => line.includes('not a layout object'))).toHaveLength(1);
  });

  test('a fault inside the client shows the error view, and "Retry" then loads again', async () => {
    const app = await createTestApp();
    app.platform.http.answer('GET', url('/layout/home'), new TypeError('transport fault'));
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    // `show` turns the thrown error into an ApiError reading name, colon, message. No user is
    // signed in here, so nothing follows the line break.
    expect(await screen.findByText(errorText('TypeError: transport fault\n'))).toBeTruthy();
    app.platform.http.json(url('/layout/home'), text('recovered'));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('recovered')).toBeTruthy();
  });

  test('a page whose first load was started before it was shown does not fetch again', async () => {
    const app = await createTestApp();
    app.platform.http.json(url('/layout/home'), text('early'));
    // The promise is kept in the page's `firstLoad`, so the view's effect gets the same one back
    // instead of starting a second request.
    const started = app.home.loadWhenFirstShown();
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    await act(() => started);
    expect(screen.getByText('early')).toBeTruthy();
    expect(app.platform.http.requests).toHaveLength(1);
  });

  // Columns: the name, the root layout, how many banners to expect, and text that must lie in the
  // main landmark.
  test.each([
    ['a page frame', { class: 'Page', title: 'Visits', child: text('inside') }, 1, 'inside'],
    ['a tabbed page', { class: 'Page.tabs', children: [{ ...text('inside'), title: 'One' }] }, 1, 'inside'],
    ['a column', { class: 'Column', children: [text('inside')] }, 0, 'inside'],
    // A layout error's placeholder stands in for the whole layout.
    ['a layout error', { class: 'Page', title: 5, child: text('inside') }, 0, 'Page.title must be a string'],
  ])('the root %s: its content lies within the one main landmark', async (_, layout, banners, shown) => {
    const app = await createTestApp();
    app.platform.http.json(url('/layout/home'), layout);
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    // The loading view has a main landmark of its own, so the checks must wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // `getByRole` throws when it finds more than one match, so this line also proves that there is
    // a single main landmark.
    expect(screen.getByRole('main').textContent).toContain(shown);
    expect(screen.queryAllByRole('banner')).toHaveLength(banners);
  });

  test('a layout set from outside shows at once, and later loads fetch the old uri', async () => {
    const app = await createTestApp();
    app.platform.http.json(url('/layout/home'), text('first'));
    renderWithServices(app, <LayoutPageView page={app.home} pushed={false} />);
    await screen.findByText('first');
    act(() => app.home.layout.set(text('replaced')));
    expect(screen.getByText('replaced')).toBeTruthy();
    expect(app.platform.http.requests).toHaveLength(1);
    // Setting the layout left the page's uri alone, so this load asks for /layout/home and gets
    // the first text again.
    await act(() => app.home.load());
    expect(screen.getByText('first')).toBeTruthy();
  });
});

describe('loading', () => {
  test('of overlapping loads the latest stays, whichever answer arrives last', async () => {
    const app = await createTestApp();
    const slow = deferred();
    const fast = deferred();
    const answers = [slow, fast];
    // Answers are handed out in request order: the first load waits on `slow`, the second on
    // `fast`.
    app.platform.http.answer('GET', url('/layout/home'), () => answers.shift()!.promise);
    const first = app.home.load();
    const second = app.home.load();
    fast.resolve(jsonResponse(text('fast')));
    await second;
    expect(app.home.layout.get()).toEqual(text('fast'));
    // Storing the fast answer moved the layout's version past the one the first load noted, so
    // this answer fails the comparison in `show` and is not stored.
    slow.resolve(jsonResponse(text('slow')));
    await first;
    expect(app.home.layout.get()).toEqual(text('fast'));
  });

  test('an answer that arrives after a newer layout was set (a sign-out, a follow-up) is dropped', async () => {
    const app = await createTestApp();
    const late = deferred();
    app.platform.http.answer('GET', url('/layout/home'), () => late.promise);
    const load = app.home.load();
    // `load` runs up to its first await before returning, so it has noted its version by now and
    // this set counts as newer.
    app.home.layout.set(text('signed out'));
    late.resolve(jsonResponse(text('the earlier user')));
    await load;
    expect(app.home.layout.get()).toEqual(text('signed out'));
  });

  // From /c, a count of 2 loads /b, then /b is asked for 1 and loads /a, then /a is asked for 0
  // and stops. A count of 9 ends at home, which has no parent; /c itself is not reloaded.
  test.each([
    [0, []],
    [-1, []],
    [1, ['/b']],
    [2, ['/b', '/a']],
    [3, ['/b', '/a', '/layout/home']],
    [9, ['/b', '/a', '/layout/home']],
  ])('reloadAncestors(%d) reloads %j, nearest first', async (count, reloaded) => {
    const app = await createTestApp();
    const a = new LayoutPage('/a', app.home, null, app.services.api);
    const b = new LayoutPage('/b', a, null, app.services.api);
    const c = new LayoutPage('/c', b, null, app.services.api);
    await c.reloadAncestors(count);
    expect(app.platform.http.requests.map((request) => request.url.slice(TEST_BASE_URL.length))).toEqual(reloaded);
  });
});

describe('navigation', () => {
  test('a pushed page covers the pages beneath, which stay as they were; back closes it', async () => {
    const app = await createTestApp();
    app.platform.http.json(url('/layout/home'), text('home text'));
    app.platform.http.json(url('/next'), text('next text'));
    renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
    await screen.findByText('home text');
    // `void` makes the callback return undefined, so act stays synchronous rather than waiting on
    // whatever `openPage` returns.
    act(() => void app.services.navigator.openPage('/next', app.home, 'Next'));
    expect(await screen.findByText('next text')).toBeTruthy();
    // The home page stays mounted beneath, inside an inert element that keeps it from focus and
    // clicks.
    expect(screen.getByText('home text').closest('[inert]')).not.toBeNull();
    expect(app.platform.history.entries).toEqual([null, 0, 1]);

    await act(async () => app.services.navigator.back());
    expect(screen.queryByText('next text')).toBeNull();
    expect(screen.getByText('home text').closest('[inert]')).toBeNull();
    // Going back loads nothing again: the home page kept its layout.
    expect(app.platform.http.requests).toHaveLength(2);
  });

  test("a pushed page's loading view shows its title and a back control", async () => {
    const app = await createTestApp();
    // This promise never settles, so the pushed page stays in its loading view for the whole test.
    app.platform.http.answer('GET', url('/slow'), () => new Promise(() => {}));
    renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
    act(() => void app.services.navigator.openPage('/slow', app.home, 'Depot North'));
    expect(await screen.findByText('Depot North')).toBeTruthy();
    const back = await screen.findByRole('button', { name: 'Back' });
    await act(async () => fireEvent.click(back));
    expect(screen.queryByText('Depot North')).toBeNull();
  });
});

describe('the placeholder', () => {
  // Throws while rendering, which is when a surrounding error boundary can catch it.
  function Fails({ bad }: { bad: boolean }) {
    if (bad) throw new Error('Row.children must be an array, not an object');
    return <span>good</span>;
  }

  test('goes away when the component is built again from good data', async () => {
    const app = await createTestApp();
    const { rerender } = renderWithServices(
      app,
      <BuildBoundary source={{}}>
        <Fails bad />
      </BuildBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Row.children must be an array');
    // The boundary keeps its place in the tree and is not mounted afresh, so the placeholder has
    // to give way on an update that brings a new `source` object.
    rerender(
      <BuildBoundary source={{}}>
        <Fails bad={false} />
      </BuildBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('good')).toBeTruthy();
  });
});
