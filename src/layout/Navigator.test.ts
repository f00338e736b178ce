import { describe, expect, test } from 'vitest';
import { FakeHistory } from '../platform/fakes/fakeHistory';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { createTestApp, type TestApp } from '../testing/renderLayout';

/**
 * What one step does: `open` taps a card on the top page, `back` is the app's own back (the
 * back control, a form's go-back), `browser back` and `browser forward` are the platform's
 * buttons, and `wait` lets the history make every move asked for so far.
 */
type Step = 'open' | 'back' | 'browser back' | 'browser forward' | 'wait';

function uris(app: TestApp): string[] {
  return app.services.navigator.screens.get().map((screen) => screen.page.uri);
}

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
  expect(history.entries.slice(0, history.position + 1)).toEqual([null, ...pages.keys(), pages.length]);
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
    await expectInStep(app);
  });

  test('a reload starts at home on the entry it reloaded', async () => {
    // Reloaded on the entry of the second page.
    const platform = { ...createFakePlatform(), history: new FakeHistory([null, 0, 1, 2]) };
    const app = await createTestApp(platform);
    expect(uris(app)).toEqual([]);
    expect(platform.history.current).toBe(0);
    app.services.navigator.openPage('/p1', null, null);
    app.services.navigator.back();
    await platform.history.settle();
    expect(platform.history.entries.slice(0, platform.history.position + 1)).toEqual([null, 0, 1, 0]);
  });
});
