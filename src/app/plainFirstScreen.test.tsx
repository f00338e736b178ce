import { render, screen } from '@testing-library/react';
import { describe, expect, onTestFinished, test } from 'vitest';
import type { JsonObject } from '../core/json';
import { paintHomeScreen } from '../engine/firstPaint';
import { Observable } from '../core/observable';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { FakeScreen } from '../platform/fakes/fakeScreen';
import { createTestApp, type TestApp } from '../testing/renderLayout';
import { captureConsoleLines } from '../testing/consoleLines';
import { FIRST_PAINT_TABLE } from '../vocabulary/firstPaintTable';
import { AppRoot } from './AppRoot';
import { paintFirstScreenPlainly } from './plainFirstScreen';
import type { AppSession, SessionStart } from './startSession';

captureConsoleLines();
const BASE = 'https://api.test/app/api';
const text = (value: string, more: JsonObject = {}): JsonObject => ({ class: 'Text', text: value, ...more });

/** The screen both drawings measure against: narrower and with larger text than the fake's own. */
const SCREEN = Object.assign(new FakeScreen(360, 1.3), {
  measureText: (content: string, size: number) => content.length * size * 0.6,
});

/** React's first drawing of a home holding `layout`, as the page's markup. */
async function drawnByReact(layout: JsonObject, awaited: string): Promise<string> {
  const platform = { ...createFakePlatform(), screen: SCREEN };
  platform.http.json(`${BASE}/layout/home`, layout);
  const { container, unmount } = render(<AppRoot platform={platform} apiBaseUrl={BASE} />);
  await screen.findByText(awaited);
  const markup = container.innerHTML;
  unmount();
  return markup;
}

// Each layout is drawn by the app and painted plainly; React takes the painted elements over
// only if they are exactly what it draws.
const PAINTABLE: [string, JsonObject][] = [
  ['a text', text('Hello')],
  [
    'text variants, sizes and "content"',
    {
      class: 'Column',
      children: [
        text('left', { class: 'Text.left' }),
        text('big', { fontSize: 28 }),
        { class: 'Text.center', content: 'from content', fontSize: 14 },
        text('', { content: 'hidden by an empty text' }),
        { class: 'Text.end', text: 'end', fontSize: '40' },
      ],
    },
  ],
  [
    'a list of cards, with what is no node skipped',
    {
      class: 'ListView',
      children: [
        { class: 'Card', uri: '/layout/visits', child: text('Visits') },
        5,
        null,
        { class: 'Card', child: { class: 'Column', children: [text('in a column')] } },
        { class: 'Card' },
      ],
    },
  ],
  [
    'rows and columns with their alignments',
    {
      class: 'Column',
      crossAxisAlignment: 'stretch',
      mainAxisAlignment: 'start',
      children: [
        { class: 'Row', crossAxisAlignment: 'stretch', children: [text('a'), text('b')] },
        { class: 'Columns', mainAxisAlignment: 'spaceEvenly', children: [{ class: 'Center', child: text('c') }] },
        { class: 'Rows', mainAxisAlignment: 'nonsense', children: [] },
        { class: 'Row', crossAxisAlignment: 'baseline', children: [{ class: 'ListView', children: [text('d')] }] },
      ],
    },
  ],
  [
    'padding and centres, bounded and not',
    {
      class: 'Padding',
      padding: 16,
      child: {
        class: 'Card',
        child: {
          class: 'Column',
          children: [
            { class: 'Padding', child: text('default padding') },
            { class: 'Padding', padding: '30' },
            { class: 'Center' },
            { class: 'Card', child: { class: 'Center', child: text('centred') } },
          ],
        },
      },
    },
  ],
  [
    'card tables, keys in written order, values in their text form',
    {
      class: 'ListView',
      children: [
        { class: 'Card', uri: '/layout/visits', data: { Site: 'Depot North', '10': 'ten', visits: 31, note: null } },
        {
          class: 'Card',
          data: { 'A much longer key than the others': { nested: [1, 2.5] } },
          child: text('not shown'),
        },
        { class: 'Card', data: {} },
      ],
    },
  ],
  [
    'a centred list in a card',
    { class: 'Center', child: { class: 'Card', child: { class: 'ListView', children: [text('e')] } } },
  ],
];

describe('the plain first paint of the home', () => {
  test.each(PAINTABLE)('%s is painted exactly as React draws it', async (_name, layout) => {
    const painted = paintHomeScreen(layout, FIRST_PAINT_TABLE, document, SCREEN);
    expect(painted).not.toBeNull();
    // A text the drawing holds, to know when React has drawn the layout.
    const awaited = [...(painted?.querySelectorAll('*') ?? [])].find(
      (element) => element.childElementCount === 0 && element.textContent,
    )?.textContent;
    expect(painted?.outerHTML).toBe(await drawnByReact(layout, awaited ?? ''));
  });

  test.each<[string, unknown]>([
    [
      'a card table beside a child that cannot be painted',
      { class: 'Card', data: { Site: 'Depot' }, child: { class: 'Nope' } },
    ],
    ['a class without a painter', { class: 'ListView', children: [{ class: 'Button', title: 'Go' }] }],
    ['an unknown class', { class: 'Column', children: [{ class: 'Nope' }] }],
    ['a member of the wrong type', { class: 'Column', children: [text('a'), { class: 'Text', text: 5 }] }],
    ['a page frame', { class: 'Page', title: 'Home', child: text('x') }],
    ['no object', [text('a')]],
    ['nothing', undefined],
  ])('%s is left to React', (_name, layout) => {
    expect(paintHomeScreen(layout as JsonObject, FIRST_PAINT_TABLE, document, SCREEN)).toBeNull();
  });
});

describe('handing the painted home over to React', () => {
  const LIST = { class: 'ListView', children: [{ class: 'Card', uri: '/layout/visits', child: text('Visits') }] };

  async function painted(layout: unknown = LIST) {
    const app = await createTestApp();
    const session: SessionStart = new Observable<AppSession | null>(null);
    const container = document.body.appendChild(document.createElement('div'));
    onTestFinished(() => container.remove());
    const firstScreen = paintFirstScreenPlainly(session, container, FIRST_PAINT_TABLE, app.platform.screen);
    session.set({ services: app.services, home: app.home });
    app.home.layout.set(layout as JsonObject);
    return { app, container, firstScreen };
  }
  const tapCard = (container: HTMLElement) =>
    container.querySelector('.sv-card')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  test('the home is painted when its layout arrives, and the taps meanwhile are held', async () => {
    const { container, firstScreen } = await painted();
    expect(firstScreen.painted()).toBe(true);
    expect(container.textContent).toBe('Visits');
    const delivered: string[] = [];
    container.addEventListener('click', () => delivered.push('click'));
    tapCard(container);
    expect(delivered).toEqual([]);
    firstScreen.handOver()?.takenOver();
    expect(delivered).toEqual(['click']);
  });

  test.each<[string, (app: TestApp) => void]>([
    ['a new layout', (app) => app.home.layout.set(text('Reloaded'))],
    ['a page opened above it', (app) => app.services.navigator.openPage('/layout/visits', app.home, null)],
  ])('after %s, the painted home is discarded with what was aimed at it', async (_name, change) => {
    const { app, container, firstScreen } = await painted();
    const delivered: string[] = [];
    container.addEventListener('click', () => delivered.push('click'));
    tapCard(container);
    change(app);
    expect(firstScreen.handOver()).toBeNull();
    expect(container.childNodes).toHaveLength(0);
    tapCard(container);
    expect(delivered).toEqual([]);
  });

  test('a layout the painters cannot draw is left to React, and nothing is held', async () => {
    const { container, firstScreen } = await painted({ class: 'Button', title: 'Go' });
    expect(firstScreen.painted()).toBe(false);
    expect(container.childNodes).toHaveLength(0);
    expect(firstScreen.handOver()).toBeNull();
  });
});
