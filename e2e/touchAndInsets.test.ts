import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PHONE, startBrowser, type AppPage } from './app';
import { box, text } from './layoutBoxes';

const open = startBrowser();

/** A home page with a card that opens a page whose server answers 500: a top bar with a back control, and "Retry". */
const HOME = {
  class: 'ListView',
  children: [{ class: 'Card', uri: '/status/500', child: text('failing page') }],
};

async function openFailingPage(viewport = PHONE): Promise<AppPage> {
  const app = await open({ home: HOME, viewport });
  await app.page.getByText('failing page', { exact: true }).click();
  await app.page.getByRole('button', { name: 'Retry' }).waitFor();
  // Measured where the page comes to rest, not while it slides in.
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  return app;
}

const backControl = (page: Page) => page.getByRole('button', { name: 'Back' });

describe('touch targets', () => {
  test.each<[string, (page: Page) => Locator]>([
    ['the back control of the top bar', backControl],
    ['"Retry"', (page) => page.getByRole('button', { name: 'Retry' })],
    ['a card holding one line of text', (page) => page.locator('.sv-screen-home .sv-card')],
  ])('%s is at least 48 × 48', async (_name, control) => {
    const { page } = await openFailingPage();
    const { width, height } = await box(control(page));
    expect([width >= 48, height >= 48]).toEqual([true, true]);
  });
});

describe('safe areas', () => {
  interface Insets {
    top: number;
    right: number;
    bottom: number;
    left: number;
  }

  /** Chromium sets env(safe-area-inset-*) through the DevTools protocol, as a notched phone would. */
  async function setInsets({ page, context }: AppPage, insets: Insets): Promise<void> {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
  }

  const cases: [string, { width: number; height: number }, Insets][] = [
    ['upright, notch above and home indicator below', PHONE, { top: 47, right: 0, bottom: 34, left: 0 }],
    [
      'on its side, notch and rounded corners at the sides',
      { width: PHONE.height, height: PHONE.width },
      { top: 0, right: 47, bottom: 21, left: 47 },
    ],
  ];

  test.each(cases)(
    '%s: the top bar reaches the edges, its controls and the content below it keep clear',
    async (_name, viewport, insets) => {
      const app = await openFailingPage(viewport);
      await setInsets(app, insets);
      const screen = app.page.locator('.sv-screen-pushed');
      const bar = await box(screen.locator('header'));
      // What the bar holds: its title and controls.
      const held = await box(screen.locator('header > *').first());
      const back = await box(backControl(app.page));
      const column = await box(screen.locator('.sv-error-column'));

      expect([bar.x, bar.y, bar.width]).toEqual([0, 0, viewport.width]);
      expect([held.x, held.y, held.x + held.width]).toEqual([insets.left, insets.top, viewport.width - insets.right]);
      expect(back.x).toBeGreaterThanOrEqual(insets.left);
      // The message and "Retry" stand in the middle of what the bar and the insets leave.
      expect(column.x + column.width / 2).toBeCloseTo((insets.left + viewport.width - insets.right) / 2, 0);
      expect(column.y + column.height / 2).toBeCloseTo((bar.y + bar.height + viewport.height - insets.bottom) / 2, 0);
    },
  );

  test.each(cases)(
    '%s: a layout without a top bar keeps its content clear on every side',
    async (_name, viewport, insets) => {
      // Taller than the page, so that the list scrolls and its end can be brought into view.
      const app = await open({
        home: { class: 'ListView', children: [text('first'), { class: 'Padding', padding: 450 }, text('last')] },
        viewport,
      });
      await app.page.getByText('first', { exact: true }).waitFor();
      await setInsets(app, insets);
      const list = app.page.locator('.sv-list');
      const outer = await box(list);
      expect([outer.x, outer.y, outer.x + outer.width, outer.y + outer.height]).toEqual([
        insets.left,
        insets.top,
        viewport.width - insets.right,
        viewport.height - insets.bottom,
      ]);
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      const last = await box(app.page.getByText('last', { exact: true }));
      expect(last.y + last.height).toBe(viewport.height - insets.bottom - 16);
    },
  );
});
