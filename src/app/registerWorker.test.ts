import { describe, expect, test, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import type { PersistenceAnswer } from '../platform/storagePersistence';
import { captureConsoleLines } from '../testing/consoleLines';
import { registerWorkerOnceShown } from './registerWorker';
import { startSession, type AppSession } from './startSession';

const lines = captureConsoleLines();
const BASE = 'https://api.test/app/api';

/** Resolves when the session start has produced its session. */
function restored(start: ReturnType<typeof startSession>): Promise<AppSession> {
  return vi.waitFor(() => start.get() ?? Promise.reject(new Error('not yet')));
}

function fakeRegistration() {
  const frames: (() => void)[] = [];
  return {
    frames,
    register: vi.fn(async () => {}),
    afterNextFrame: (task: () => void) => void frames.push(task),
    drawFrame: () => frames.splice(0).forEach((task) => task()),
  };
}

describe('the app shell worker is registered once the first layout is on screen', () => {
  test.each([
    ['the layout', jsonResponse({ class: 'Text', text: 'home' })],
    ['an error view', jsonResponse({ status: 500 }, 500)],
  ])('after %s and the frame that draws it, not before', async (_case, answer) => {
    const platform = createFakePlatform();
    let answerHome: () => void = () => {};
    platform.http.answer(
      'GET',
      `${BASE}/layout/home`,
      () => new Promise((resolve) => (answerHome = () => resolve(answer))),
    );
    const start = startSession(platform, BASE);
    const registration = fakeRegistration();
    registerWorkerOnceShown(start, registration);

    const session = await restored(start);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    expect(registration.frames).toHaveLength(0);
    answerHome();
    await vi.waitFor(() => expect(session.home.layout.get()).toBeDefined());
    expect(registration.register).not.toHaveBeenCalled();
    registration.drawFrame();
    expect(registration.register).toHaveBeenCalledTimes(1);
  });

  test('a refused registration is one console line, never a failure of the app', async () => {
    const platform = createFakePlatform();
    platform.http.json(`${BASE}/layout/home`, { class: 'Text', text: 'home' });
    const registration = { ...fakeRegistration(), register: vi.fn(() => Promise.reject(new Error('offline'))) };
    const start = startSession(platform, BASE);
    registerWorkerOnceShown(start, registration);
    const session = await restored(start);
    await vi.waitFor(() => expect(session.home.layout.get()).toBeDefined());
    registration.drawFrame();
    await vi.waitFor(() => expect(lines).toContain("The app's worker was not registered: offline"));
  });
});

describe('the browser is asked once to keep the storage, after the session is restored', () => {
  test.each<[PersistenceAnswer | Error, string]>([
    ['persistent', 'Storage is persistent'],
    ['best-effort', 'Storage is not persistent: the browser may clear it when the device runs short of space'],
    ['unavailable', 'Storage persistence is not available in this browser'],
    [new Error('denied by policy'), 'Storage persistence could not be asked: denied by policy'],
  ])('%s: one console line', async (answer, line) => {
    const platform = createFakePlatform();
    platform.storagePersistence.answer = answer;
    const start = startSession(platform, BASE);
    expect(platform.storagePersistence.asked).toBe(0);
    await restored(start);
    await vi.waitFor(() => expect(lines).toContain(line));
    expect(platform.storagePersistence.asked).toBe(1);
    expect(lines.filter((text) => text.startsWith('Storage'))).toEqual([line]);
    // The session was restored before the question: its lines come first.
    expect(lines.indexOf('Info.future()')).toBeLessThan(lines.indexOf(line));
  });
});
