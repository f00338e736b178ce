import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import { declareClass } from '../core/declarations';
import { decodeJson, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { entry } from '../layout/classEntry';
import { NavigatorView } from '../layout/NavigatorView';
import type { LocationOutcome } from '../location/LocationTracking';
import type { HttpResponse } from '../platform/http';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import type { FormScope } from './FormScope';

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
