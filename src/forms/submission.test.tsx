import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import { declareClass } from '../core/declarations';
import { decodeJson, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { entry } from '../engine/classEntry';
import { NavigatorView } from '../engine/NavigatorView';
import { loadToolkit } from '../controls/toolkitLoader';
import type { LocationOutcome } from '../location/LocationTracking';
import type { HttpResponse } from '../platform/http';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import type { FormScope } from '../engine/LayoutComponent';

/** "ScopeProbe" draws nothing and hands the test the scope it was built with, as a form button would use it. */
const probed: (FormScope | null)[] = [];
vi.mock('../fields/fieldEntries', async (importOriginal) => {
  const original = await importOriginal<typeof import('../fields/fieldEntries')>();
  const PROBE = declareClass({ classes: ['ScopeProbe'], summary: 'test only', members: {}, example: {} });
  const probe = entry(PROBE, (_members, { formScope }) => {
    probed.push(formScope);
    return { view: () => null, fillsWidth: () => false };
  });
  return { fieldEntries: () => [...original.fieldEntries(), probe] };
});

// The success dialog is the toolkit's: loaded before any test waits for one, as a page that has
// drawn its first layout has it.
beforeAll(() => loadToolkit(), 30_000);

const lines = captureConsoleLines();
const SUBMIT_URL = `${TEST_BASE_URL}/submit`;
const TARGET = { locationLatitude: -6.2, locationLongitude: 106.8, locationRadius: 100 };
const INSIDE = { latitude: -6.2005, longitude: 106.8, altitude: 12, simulated: false };
const OUTSIDE = { latitude: -6.2009, longitude: 106.8, altitude: 12, simulated: false };

afterEach(() => {
  vi.useRealTimers();
  probed.length = 0;
});

interface Setup {
  app: TestApp;
  location: Observable<LocationOutcome>;
  scope: () => FormScope;
  posts: () => string[];
}

/** A test app whose tracker is a plain holder; the form's scope is the latest one probed. */
async function setUp(current: LocationOutcome = null): Promise<Setup> {
  const app = await createTestApp();
  const location = new Observable<LocationOutcome>(current);
  app.services.location = { current: location };
  return {
    app,
    location,
    scope: () => probed[probed.length - 1]!,
    posts: () => app.platform.http.requests.filter((r) => r.method === 'POST').map((r) => r.body ?? ''),
  };
}

/** A form node decoded from text as the app decodes layouts, with the probe as its last child. */
function formNode(members: object, children: object[] = []): JsonObject {
  return decodeJson(
    JSON.stringify({ class: 'Form', ...members, children: [...children, { class: 'ScopeProbe' }] }),
  ) as JsonObject;
}

function answerPost(app: TestApp, answer: HttpResponse | (() => Promise<HttpResponse>)) {
  app.platform.http.answer('POST', SUBMIT_URL, answer);
}

function raw(status: number, text: string, type = 'text/html; charset=utf-8'): HttpResponse {
  return { status, headers: { 'content-type': type }, body: new TextEncoder().encode(text) };
}

/** An answer that arrives when the test says so. */
function held() {
  let release!: (response: HttpResponse) => void;
  const answer = () => new Promise<HttpResponse>((resolve) => (release = resolve));
  return { answer, release: (response: HttpResponse) => release(response) };
}

const message = (scope: FormScope) => {
  const status = scope.status.get();
  return status instanceof ApiError ? status.message : status;
};

describe('the location gate', () => {
  test.each<[string, object, LocationOutcome, string | number, string]>([
    ['a simulated position', TARGET, { ...INSIDE, simulated: true }, 'Location is fake', 'geolocation required'],
    ['a position 100.19 m away from a radius of 100', TARGET, OUTSIDE, '100 meter dari lokasi', 'geolocation required'],
    [
      'a distance text naming {distance} twice',
      { ...TARGET, locationDistanceTitle: '{distance} m, not {distance}' },
      OUTSIDE,
      '100 m, not 100',
      'geolocation required',
    ],
    [
      'the tracker’s text',
      TARGET,
      'Location permission is denied',
      'Location permission is denied',
      'geolocation required',
    ],
    ['no position yet', TARGET, null, 'Waiting for location', 'geolocation required'],
    [
      'a position with a NaN coordinate',
      TARGET,
      { ...INSIDE, latitude: Number.NaN },
      'Waiting for location',
      'geolocation required',
    ],
  ])('%s refuses before anything is posted', async (_name, settings, current, expected, line) => {
    const { app, scope, posts } = await setUp(current);
    answerPost(app, jsonResponse({}));
    renderNode(app, formNode(settings));
    await scope().submit('/submit');
    expect(message(scope())).toBe(expected);
    expect(posts()).toEqual([]);
    expect(lines).toContain(line);
    expect(scope().holdsValue('latitude')).toBe(false);
  });

  test.each<[string, object, LocationOutcome, object]>([
    ['inside the radius', TARGET, INSIDE, { latitude: -6.2005, longitude: 106.8, altitude: 12 }],
    [
      'on no check, a real position is added all the same',
      {},
      INSIDE,
      { latitude: -6.2005, longitude: 106.8, altitude: 12 },
    ],
    ['on no check, a simulated one is not', {}, { ...INSIDE, simulated: true }, {}],
    ['a negative radius is no check: a tracker error does not stop it', { ...TARGET, locationRadius: -5 }, 'Off', {}],
    [
      'a radius written "100" is no check',
      { ...TARGET, locationRadius: '100' },
      OUTSIDE,
      { latitude: -6.2009, longitude: 106.8, altitude: 12 },
    ],
  ])('%s posts', async (_name, settings, current, values) => {
    const { app, scope, posts } = await setUp(current);
    answerPost(app, jsonResponse({}));
    renderNode(app, formNode(settings));
    await scope().submit('/submit');
    expect(posts().map((body) => JSON.parse(body) as unknown)).toEqual([values]);
    expect(scope().status.get()).toBe(1);
  });

  test('a position stored by an attempt that stopped is posted by a later one that finds none', async () => {
    const { app, scope, posts, location } = await setUp(INSIDE);
    answerPost(app, jsonResponse({}));
    const node = formNode({}, [{ class: 'FieldText', field: 'name', mandatory: true }]);
    renderNode(app, node);
    await scope().submit('/submit');
    expect(message(scope())).toBe('name is mandatory');
    location.set('Location permission is denied');
    scope().storeValue('name', 'Ann');
    await scope().submit('/submit');
    expect(posts().map((body) => JSON.parse(body) as unknown)).toEqual([
      { latitude: -6.2005, longitude: 106.8, altitude: 12, name: 'Ann' },
    ]);
  });
});

describe('the mandatory gate', () => {
  const empty = { class: 'FieldText', field: 'site', title: 'Site', mandatory: true };

  test('the first empty field standing directly in the form stops it; one inside a row is not asked', async () => {
    const { app, scope, posts } = await setUp();
    answerPost(app, jsonResponse({}));
    renderNode(
      app,
      formNode({ values: { note: 'x' } }, [
        { class: 'FieldText', field: 'note', title: 'Note', mandatory: true },
        { class: 'Row', children: [{ ...empty, field: 'inner', title: 'Inner' }] },
        empty,
        { ...empty, field: 'other', title: 'Other' },
      ]),
    );
    await scope().submit('/submit');
    expect(message(scope())).toBe('Site is mandatory');
    expect(lines.filter((line) => line.startsWith('Validating'))).toEqual([
      'Validating Note -> Note',
      'Validating Site -> ',
    ]);
    expect(posts()).toEqual([]);
  });

  test('a field inside a row only does not hold the submission up', async () => {
    const { app, scope, posts } = await setUp();
    answerPost(app, jsonResponse({}));
    renderNode(app, formNode({}, [{ class: 'Row', children: [empty] }]));
    await scope().submit('/submit');
    expect(posts()).toEqual(['{}']);
  });

  test.each([
    ['{title} twice', '{title}: {title}!', 'Site: Site!'],
    ['no {title}', 'Fill it in', 'Fill it in'],
  ])('a message with %s', async (_name, mandatoryMessage, expected) => {
    const { app, scope } = await setUp();
    renderNode(app, formNode({ mandatoryMessage }, [empty]));
    await scope().submit('/submit');
    expect(message(scope())).toBe(expected);
  });
});

describe('one submission at a time', () => {
  test('two presses in a row post once, and presses after the answer do nothing', async () => {
    const { app, scope, posts } = await setUp();
    answerPost(app, jsonResponse({}));
    renderNode(app, formNode({}));
    await Promise.all([scope().submit('/submit'), scope().submit('/submit')]);
    await scope().submit('/submit');
    expect(posts()).toHaveLength(1);
    expect(scope().status.get()).toBe(1);
  });

  // The server took the post and said no more: the attempt is answered, so nothing re-arms the
  // button, and no error is shown that would invite the user to send the report again.
  test.each([
    ['200 with an empty body', raw(200, '', 'application/json; charset=utf-8')],
    ['204 No Content', raw(204, '')],
  ])('an answer of %s keeps the full bar, and a second press posts nothing', async (_name, response) => {
    const { app, scope, posts } = await setUp();
    answerPost(app, response);
    renderNode(
      app,
      formNode({}, [
        { class: 'FieldText', field: 'note' },
        { class: 'FormProgress' },
        { class: 'FormButton', title: 'Send', uri: '/submit' },
      ]),
    );
    const send = await screen.findByRole('button', { name: 'Send' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'one report' } });
    fireEvent.click(send);
    await waitFor(() => expect(scope().status.get()).toBe(1));
    fireEvent.click(send);
    await act(() => scope().submit('/submit'));
    expect(posts()).toEqual(['{"note":"one report"}']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  test('a press after a refused attempt tries again', async () => {
    const { app, scope, posts, location } = await setUp(null);
    answerPost(app, jsonResponse({}));
    renderNode(app, formNode(TARGET));
    await scope().submit('/submit');
    expect(message(scope())).toBe('Waiting for location');
    location.set(INSIDE);
    await scope().submit('/submit');
    expect(posts()).toHaveLength(1);
  });
});

describe('the posted body', () => {
  test('members come in posting order, digit keys and nested objects as written, then what fields added, then the position', async () => {
    const { app, scope, posts } = await setUp({ latitude: 1.5, longitude: 2, altitude: 3, simulated: false });
    answerPost(app, jsonResponse({}));
    const node = decodeJson(
      '{"class":"Form","values":{"b":1,"10":"ten","a":{"z":[{"2":0,"1":1}],"5":null}},' +
        '"children":[{"class":"FieldText","field":"7"},{"class":"ScopeProbe"}]}',
    ) as JsonObject;
    renderNode(app, node);
    scope().storeValue('7', 'seven');
    await scope().submit('/submit');
    expect(posts()).toEqual([
      '{"b":1,"10":"ten","a":{"z":[{"2":0,"1":1}],"5":null},"7":"seven","latitude":1.5,"longitude":2,"altitude":3}',
    ]);
  });

  test('edits made while the answer is awaited are not in the body already sent', async () => {
    const { app, scope, posts } = await setUp();
    const answer = held();
    answerPost(app, answer.answer);
    renderNode(app, formNode({ values: { a: 'first' } }));
    const done = scope().submit('/submit');
    scope().storeValue('a', 'second');
    answer.release(jsonResponse({}));
    await done;
    expect(posts()).toEqual(['{"a":"first"}']);
  });
});

describe('progress ticks', () => {
  test('each tick adds 0.05 while a number is held, also after the answer and into a later attempt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { app, scope } = await setUp();
    const first = held();
    answerPost(app, first.answer);
    renderNode(app, formNode({}));
    const statuses: unknown[] = [];
    const done = scope().submit('/submit');
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      statuses.push(message(scope()));
    };
    statuses.push(scope().status.get());
    await at(199);
    await at(1); // 200
    await at(250); // 450
    first.release(raw(500, '{"description":"Busy"}', 'application/json'));
    await done;
    statuses.push(message(scope()));
    // The first attempt's ticks find an error and do nothing, then reach the second attempt.
    await at(150); // 600
    const second = held();
    answerPost(app, second.answer);
    const again = scope().submit('/submit');
    await at(150); // 750: a tick of the first attempt
    await at(50); // 800: the second's first
    second.release(jsonResponse({}));
    await again;
    statuses.push(message(scope()));
    await at(10_000);
    const [start, before, ...rest] = statuses;
    expect([start, before]).toEqual([0, 0]);
    expect(rest.slice(0, 4)).toEqual([0.05, 0.1, 'Busy', 'Busy']);
    expect(rest[4]).toBeCloseTo(0.05);
    expect(rest[5]).toBeCloseTo(0.1);
    expect(rest[6]).toBe(1);
    // Seven ticks of the first attempt and nine of the second were left after the answer.
    expect(rest[7]).toBeCloseTo(1 + 16 * 0.05);
  });
});

describe('the answer', () => {
  const HOME = { class: 'Text', text: 'Home' };

  /** The app's screens with the form on a page opened from home; resolves once the form is drawn. */
  async function openFormPage(setup: Setup, node: JsonObject) {
    const { app } = setup;
    app.platform.http.json(`${TEST_BASE_URL}/layout/home`, HOME).json(`${TEST_BASE_URL}/layout/form`, node);
    renderWithServices(app, <NavigatorView home={app.home} navigator={app.services.navigator} />);
    await waitFor(() => expect(screen.getByText('Home')).toBeTruthy());
    act(() => void app.services.navigator.openPage('/layout/form', app.home, null));
    await waitFor(() => expect(probed).not.toHaveLength(0));
    await app.platform.history.settle();
  }

  const homeLoads = (app: TestApp) =>
    app.platform.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/layout/home')).length;
  const openPages = (app: TestApp) => app.services.navigator.screens.get().length;

  test('reloads the page beneath at once, shows the dialog, and goes back once it is closed', async () => {
    const setup = await setUp();
    const { app, scope } = setup;
    answerPost(app, jsonResponse({ authorization: 'Basic dG9rZW4=' }));
    await openFormPage(setup, formNode({ successTitle: 'Saved', goBack: true, reload: 1 }));
    const done = scope().submit('/submit');
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(homeLoads(app)).toBe(2);
    expect(openPages(app)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => done);
    expect(openPages(app)).toBe(0);
    await app.platform.history.settle();
    expect(app.platform.history.current).toBe(0);
    // Going back ends the submission before the answer's token is looked at.
    expect(app.services.info.authorization).toBeNull();
  });

  test.each([
    [
      'title and message, with its own button',
      { successTitle: 'T', successContent: 'M', successAction: 'Fine' },
      ['T', 'M'],
      'Fine',
    ],
    ['the message alone, with "OK"', { successContent: 'Only this' }, ['Only this'], 'OK'],
  ])('the dialog with %s shows nothing of the answer', async (_name, settings, texts, action) => {
    const setup = await setUp();
    answerPost(setup.app, jsonResponse({ successTitle: 'from the server' }));
    renderNode(setup.app, formNode(settings));
    const done = setup.scope().submit('/submit');
    const dialog = await screen.findByRole('dialog');
    for (const text of texts) expect(dialog.textContent).toContain(text);
    expect(dialog.textContent).not.toContain('from the server');
    fireEvent.click(screen.getByRole('button', { name: action }));
    await act(() => done);
  });

  test('without dialog texts going back is at once; the page beneath is not reloaded by default', async () => {
    const setup = await setUp();
    answerPost(setup.app, jsonResponse({}));
    await openFormPage(setup, formNode({ goBack: true }));
    await act(() => setup.scope().submit('/submit'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openPages(setup.app)).toBe(0);
    expect(homeLoads(setup.app)).toBe(1);
  });

  test('going back from a form on the home page closes nothing and leaves the app where it is', async () => {
    const setup = await setUp();
    answerPost(setup.app, jsonResponse({}));
    renderNode(setup.app, formNode({ goBack: true }));
    await setup.scope().submit('/submit');
    await setup.app.platform.history.settle();
    expect(setup.app.platform.history.current).toBe(0);
    expect(setup.scope().status.get()).toBe(1);
  });

  test('the page closed while the answer is awaited: the page beneath reloads, and it is neither closed nor shown a dialog', async () => {
    const setup = await setUp();
    const { app, scope } = setup;
    const answer = held();
    answerPost(app, answer.answer);
    await openFormPage(setup, formNode({ successTitle: 'Saved', goBack: true, reload: 1 }));
    const form = scope();
    const done = form.submit('/submit');
    app.platform.history.back(); // the phone's back during the progress ticks
    await act(() => app.platform.history.settle());
    expect(openPages(app)).toBe(0);
    answer.release(jsonResponse({}));
    await act(() => done);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(homeLoads(app)).toBe(2);
    expect(app.platform.history.current).toBe(0);
  });

  test('a token in the answer is taken for this run only', async () => {
    const setup = await setUp();
    answerPost(setup.app, jsonResponse({ authorization: 'Basic YW5uOng=' }));
    renderNode(setup.app, formNode({}));
    await setup.scope().submit('/submit');
    expect(setup.app.services.info.authorization).toBe('Basic YW5uOng=');
    await setup.app.services.info.settled();
    expect(setup.app.platform.files.text('/support/info.json')).toBeUndefined();
  });

  test('a follow-up uri replaces the page’s layout with the one fetched, and saves its token', async () => {
    const setup = await setUp();
    const { app } = setup;
    answerPost(app, jsonResponse({ authorization: 'Basic Zmlyc3Q=', uri: '/layout/next' }));
    app.platform.http.json(`${TEST_BASE_URL}/layout/next`, {
      class: 'Text',
      text: 'Next',
      authorization: 'Basic YW5uOng=',
    });
    await openFormPage(setup, formNode({}));
    await act(() => setup.scope().submit('/submit'));
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(openPages(app)).toBe(1);
    expect(app.services.navigator.screens.get()[0]!.page.uri).toBe('/layout/form');
    await app.services.info.settled();
    expect(app.platform.files.text('/support/info.json')).toBe('{"authorization":"Basic YW5uOng="}');
  });

  test.each<[string, HttpResponse | Error, string | number]>([
    [
      'a follow-up that fails shows its error',
      raw(500, '{"description":"No next page"}', 'application/json'),
      'No next page',
    ],
    ['a follow-up that is not an object ends it', jsonResponse([1]), 1],
  ])('%s', async (_name, next, expected) => {
    const setup = await setUp();
    answerPost(setup.app, jsonResponse({ uri: '/layout/next' }));
    setup.app.platform.http.answer('GET', `${TEST_BASE_URL}/layout/next`, next);
    await openFormPage(setup, formNode({}));
    await act(() => setup.scope().submit('/submit'));
    expect(message(setup.scope())).toBe(expected);
  });

  test.each<[string, HttpResponse | Error, string | number, 'kept' | 'cleared']>([
    [
      'an error body with "status" 403 and a description',
      raw(400, '{"status":403,"description":"Signed out"}', 'application/json'),
      'Signed out',
      'cleared',
    ],
    ['an error body with a description only', raw(409, '{"description":"Taken"}', 'application/json'), 'Taken', 'kept'],
    // Without a description the client's own words stand, so a failure never shows as a full bar.
    [
      'an error body with 403 and no description',
      raw(400, '{"status":403}', 'application/json'),
      'Error 400',
      'cleared',
    ],
    ['an HTML error page', raw(502, '<html><body>Bad gateway</body></html>'), 'Error 502', 'kept'],
    ['an empty error body', raw(500, ''), 'Error 500', 'kept'],
    ['an error body that is a JSON array', raw(500, '[{"description":"x"}]', 'application/json'), 'Error 500', 'kept'],
    ['no answer at all', new TypeError('Failed to fetch'), 'Failed to fetch', 'kept'],
    ['an answer that is a JSON array', jsonResponse([{ uri: '/layout/next' }]), 1, 'kept'],
    ['an answer that is null', jsonResponse(null), 1, 'kept'],
  ])('%s', async (_name, response, expected, token) => {
    const setup = await setUp();
    const { app, scope } = setup;
    app.services.info.authorization = 'Basic b2xkOng=';
    if (response instanceof Error) answerPost(app, () => Promise.reject(response));
    else answerPost(app, response);
    renderNode(app, formNode({ successTitle: 'Saved' }, [{ class: 'FieldText', field: 'note' }]));
    await scope().submit('/submit');
    expect(message(scope())).toBe(expected);
    expect(app.services.info.authorization).toBe(token === 'kept' ? 'Basic b2xkOng=' : null);
    expect(screen.queryByText('Saved')).toBeNull();
    // The form stays usable: its field still takes typing.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'typed' } });
    expect(scope().valueOf('note')).toBe('typed');
  });
});
