import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Observable } from '../core/observable';
import type { PageLayout } from '../engine/LayoutPage';
import { renderWhenFirstScreenReady, sessionStarted } from './firstRender';
import type { AppSession, SessionStart } from './startSession';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/** A session whose home page, and a pushed page above it if asked for, load like the real ones. */
function fakeSession(pushed: boolean) {
  const page = () => ({ layout: new Observable<PageLayout>(undefined) });
  const home = page();
  const top = pushed ? page() : null;
  const screens = new Observable(top ? [{ id: 1, page: top }] : []);
  const session = { home, services: { navigator: { screens } } } as unknown as AppSession;
  // LayoutPage.load() sets undefined before the answer, as a reload of the page does.
  const answer = (target: { layout: Observable<PageLayout> }) => {
    target.layout.set(undefined);
    target.layout.set({ class: 'Text', text: 'hello' });
  };
  return { session, home, top, answer };
}

test.each([
  // [case, restored at, first screen's layout at (null: never), pushed page on top, render at]
  ['restored and answered within the wait', 30, 60, false, 60],
  ['restored before the first render was asked for, answered later', 0, 20, false, 20],
  ['restored in time, answered too late', 30, 400, false, 150],
  ['never restored', null, null, false, 150],
  ['a reloaded stack: the top page answers, home never', 10, 40, true, 40],
])('the first render happens once: %s', (_, restoredAt, answeredAt, pushed, renderAt) => {
  const start: SessionStart = new Observable<AppSession | null>(null);
  const { session, home, top, answer } = fakeSession(pushed);
  if (restoredAt === 0) start.set(session);
  else if (restoredAt !== null) setTimeout(() => start.set(session), restoredAt);
  if (answeredAt !== null) setTimeout(() => answer(top ?? home), answeredAt);
  const renders: number[] = [];
  renderWhenFirstScreenReady(start, () => renders.push(Date.now()), 150);
  vi.advanceTimersByTime(1_000);
  expect(renders).toEqual([renderAt]);
});

test.each([
  // [case, restored at (null: never), settles at]
  ['restored before it is asked', 0, 0],
  ['restored within the wait', 40, 40],
  ['never restored', null, 150],
])('the wait for the session before React is evaluated settles once: %s', async (_, restoredAt, settlesAt) => {
  const start: SessionStart = new Observable<AppSession | null>(null);
  const { session } = fakeSession(false);
  if (restoredAt === 0) start.set(session);
  else if (restoredAt !== null) setTimeout(() => start.set(session), restoredAt);
  const settled: number[] = [];
  void sessionStarted(start, 150).then(() => settled.push(Date.now()));
  await vi.advanceTimersByTimeAsync(1_000);
  expect(settled).toEqual([settlesAt]);
});
