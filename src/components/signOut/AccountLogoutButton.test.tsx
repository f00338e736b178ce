/*
 * Checks the sign-out button from the press to what the page shows, the requests sent and the
 * session file written. A fake HTTP platform answers by URL, and its request log tells whether a
 * token went along and which address was fetched. Some tests hold the answers back and release
 * them by hand, to look at the loading state or to choose the order of arrival. The cases cover
 * the home page, a pushed page, a grid, unusable titles, overlapping presses and a failed fetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../../core/json';
import { NavigatorView } from '../../engine/NavigatorView';
import { loadToolkit } from '../../controls/toolkitLoader';
import type { HttpResponse } from '../../platform/http';
import { jsonResponse } from '../../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices, TEST_BASE_URL, type TestApp } from '../../testing/renderLayout';

// With the toolkit loaded first, its button does not have to replace the plain one while a test
// holds on to an element.
beforeAll(() => loadToolkit(), 30_000);

const lines = captureConsoleLines();
const HOME_URL = `${TEST_BASE_URL}/layout/home`;
const TOKEN = `Basic ${btoa('ana:field123')}`;
const SIGN_OUT = { class: 'AccountLogoutButton', title: 'Sign out' };
const SIGNED_IN_HOME = { class: 'Column', children: [{ class: 'Text', text: 'Hello ana' }, SIGN_OUT] };
const text = (value: string): JsonObject => ({ class: 'Text', text: value });

/** Answers every home request with the next held answer, released when the test says so. */
function holdHomeAnswers(app: TestApp) {
  // One resolver per request, in the order sent, counted from the moment of holding: index 0 is
  // the first request after this call, not the app's first load.
  const held: ((response: HttpResponse) => void)[] = [];
  app.platform.http.answer('GET', HOME_URL, () => new Promise((resolve) => held.push(resolve)));
  return {
    // The index must already have been requested, so wait on `count` first. The async `act` lets
    // the page draw the answer before the caller goes on.
    release: (index: number, layout: JsonObject) => act(async () => held[index]!(jsonResponse(layout))),
    count: () => held.length,
  };
}

/**
 * Includes the load made when the app is first shown, so after `signedInApp` the request of a
 * sign-out is at index 1.
 */
const homeRequests = (app: TestApp) => app.platform.http.requests.filter((request) => request.url === HOME_URL);
const sessionFile = (app: TestApp) => app.platform.files.text('/support/info.json');

/** The whole app, signed in, showing `home`; resolves once `shown` is on screen. */
async function signedInApp(home: JsonObject, shown: string) {
  const app = await createTestApp();
  // The token and the home answer have to be in place before rendering, since drawing the
  // navigator starts the first home request.
  app.services.info.authorization = TOKEN;
  app.platform.http.json(HOME_URL, home);
  renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
  await screen.findByText(shown);
  return app;
}

describe('AccountLogoutButton', () => {
  test('on the home page: prints the line, shows loading, fetches home without a token and shows the answer', async () => {
    const app = await signedInApp(SIGNED_IN_HOME, 'Hello ana');
    expect(homeRequests(app).map((request) => request.headers.authorization)).toEqual([TOKEN]);
    // Takes over from the fixed answer set by `signedInApp`, so the next home request stays open
    // and the loading view can be seen.
    const answers = holdHomeAnswers(app);

    fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(lines).toContain('Info.authorization = null');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Hello ana')).toBeNull();
    await waitFor(() => expect(answers.count()).toBe(1));
    expect(homeRequests(app)[1]?.headers).not.toHaveProperty('authorization');

    await answers.release(0, text('Please sign in'));
    expect(screen.getByText('Please sign in')).toBeTruthy();
    expect(app.home.uri).toBe('/layout/home');
    // The sign-out does not wait for its save, so the file is read only after pending writes are
    // done.
    await app.services.info.settled();
    expect(sessionFile(app)).toBe('{"authorization":null}');
  });

  test('on a pushed page: that page shows home, and back shows the page beneath as it was', async () => {
    const app = await signedInApp(text('Home as signed in'), 'Home as signed in');
    app.platform.http.json(`${TEST_BASE_URL}/layout/account`, { class: 'Column', children: [SIGN_OUT] });
    act(() => void app.services.navigator.openPage('/layout/account', app.home, null));
    // A function rather than a stored element, so that each check looks at the pushed screen as it
    // is now.
    const pushed = () => document.querySelector<HTMLElement>('.sv-screen-pushed')!;
    await waitFor(() => expect(within(pushed()).getByRole('button', { name: 'Sign out' })).toBeTruthy());
    await app.platform.history.settle();
    // From here home answers with another text, which tells a fresh fetch from the home page kept
    // beneath.
    app.platform.http.json(HOME_URL, text('Home for strangers'));

    fireEvent.click(within(pushed()).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(within(pushed()).getByText('Home for strangers')).toBeTruthy());
    const [screenAbove] = app.services.navigator.screens.get();
    // Showing home inside the pushed page leaves that page's own address alone.
    expect(screenAbove?.page.uri).toBe('/layout/account');

    act(() => app.services.navigator.back());
    await waitFor(() => expect(document.querySelector('.sv-screen-pushed')).toBeNull());
    expect(screen.getByText('Home as signed in')).toBeTruthy();
    expect(screen.queryByText('Home for strangers')).toBeNull();
    // One request for the first load and one for the sign-out: going back drew the kept page
    // without fetching.
    expect(homeRequests(app)).toHaveLength(2);
  });

  test('inside a Grid: clears the token and saves the file, and nothing else happens', async () => {
    const app = await createTestApp();
    app.services.info.authorization = TOKEN;
    // The button has no page to show home in when it stands in a grid, so `signOut` returns before
    // any fetch; the unchanged version and the empty request list show that.
    const before = app.home.layout.version;
    renderNode(app, { class: 'Grid', size: 180, children: [SIGN_OUT] });

    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(app.services.info.authorization).toBeNull();
    expect(lines).toContain('Info.authorization = null');
    await app.services.info.settled();
    expect(sessionFile(app)).toBe('{"authorization":null}');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(app.home.layout.version).toBe(before);
    expect(app.platform.http.requests).toEqual([]);
  });

  // Each of these reaches the component as no title, which its constructor turns into the empty
  // string.
  test.each<[string, JsonObject]>([
    ['a number', { title: 5 }],
    ['null', { title: null }],
    ['absent', {}],
  ])('a title that is %s gives an empty label', async (_name, members) => {
    const app = await createTestApp();
    renderNode(app, { class: 'Column', children: [{ class: 'AccountLogoutButton', ...members }] });
    expect(screen.getByRole('button').textContent).toBe('');
  });

  test.each([
    ['in the order they were sent', [0, 1]],
    ['the earlier one last', [1, 0]],
  ])('of two overlapping presses the later one’s answer stays, the answers arriving %s', async (_name, order) => {
    const app = await signedInApp(SIGNED_IN_HOME, 'Hello ana');
    const answers = holdHomeAnswers(app);
    const button = await screen.findByRole('button', { name: 'Sign out' });
    // Both presses land before the loading view replaces the button, as a quick double tap does.
    act(() => {
      // Both clicks share one `act`, so React does not redraw between them and the second still
      // finds the button in place.
      button.click();
      button.click();
    });
    await waitFor(() => expect(answers.count()).toBe(2));
    const layouts = [text('First answer'), text('Second answer')];
    // The index names the request, not its arrival. For `[1, 0]` the second request gets `Second
    // answer` first, and the `First answer` that follows must be dropped.
    for (const index of order) await answers.release(index, layouts[index]!);
    expect(screen.getByText('Second answer')).toBeTruthy();
    expect(screen.queryByText('First answer')).toBeNull();
  });

  test('a failed home fetch shows the error view, whose Retry fetches the page’s own uri', async () => {
    const app = await createTestApp();
    app.platform.http.json(`${TEST_BASE_URL}/layout/account`, { class: 'Column', children: [SIGN_OUT] });
    renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
    act(() => void app.services.navigator.openPage('/layout/account', app.home, null));
    const pushed = () => document.querySelector<HTMLElement>('.sv-screen-pushed')!;
    await waitFor(() => expect(within(pushed()).getByRole('button', { name: 'Sign out' })).toBeTruthy());
    // Only home fails; the account page's address keeps its good answer, which Retry needs further
    // down.
    app.platform.http.answer('GET', HOME_URL, jsonResponse({ status: 503, description: 'Down for the night' }, 503));

    fireEvent.click(within(pushed()).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(within(pushed()).getByText(/Error 503/)).toBeTruthy());
    const accountLoads = () => app.platform.http.requests.filter((r) => r.url.endsWith('/layout/account')).length;
    // Still the one load from opening the page, since the sign-out asked for home. Retry then
    // raises it to 2 and brings the button back.
    expect(accountLoads()).toBe(1);
    fireEvent.click(within(pushed()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(pushed()).getByRole('button', { name: 'Sign out' })).toBeTruthy());
    expect(accountLoads()).toBe(2);
  });
});
