import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, holdToolkit, PHONE, startBrowser, type AppPage } from './app';
import { box, text } from './layoutBoxes';

const open = startBrowser();

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Answers `uri` below the API with `layout`, as the server would. */
async function serve(app: AppPage, uri: string, layout: unknown): Promise<void> {
  await app.context.route(`${baseUrl()}/app/api${uri}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
  );
}

/** Chromium sets env(safe-area-inset-*) through the DevTools protocol, as a notched phone would. */
async function setInsets({ page, context }: AppPage, insets: Insets): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Waits until the toolkit's title bar stands where the plain one was, and pages have come to rest. */
async function settled(page: Page): Promise<void> {
  await page.locator('.sv-screen:last-child header.MuiAppBar-root').waitFor();
  // A ripple that is taken away ends its animation by cancelling it.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/** The colour drawn at one point of the screen, as [red, green, blue]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // One 8-bit RGB or RGBA row of one pixel (IHDR says which), its data split over IDAT chunks.
  const colourType = png[25];
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(data));
  // Whatever the row's filter, the first pixel of the first row is stored as it is.
  if (colourType !== 2 && colourType !== 6) throw new Error('unexpected screenshot format');
  return [...row.subarray(1, 4)];
}

const lines = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => text(`${prefix} ${i + 1}`));
const cards = (count: number, prefix: string, uri?: string) =>
  Array.from({ length: count }, (_, i) => ({ class: 'Card', uri, child: text(`${prefix} ${i + 1}`) }));

describe('Page', () => {
  test('a pushed page shows one title bar with a 48 × 48 back control that goes back; home has none', async () => {
    const app = await open({
      home: {
        class: 'Page.tabs',
        title: 'Home',
        children: [{ class: 'ListView', title: 'Tab', children: cards(1, 'open', '/layout/next') }],
      },
    });
    await serve(app, '/layout/next', { class: 'Page', title: 'Next', child: text('next body') });
    const { page } = app;
    await settled(page);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

    await page.getByText('open 1', { exact: true }).click();
    const top = page.locator('.sv-screen-pushed');
    await top.getByText('next body').waitFor();
    await settled(page);
    expect(await top.locator('header').count()).toBe(1);
    expect(await top.locator('header h1').innerText()).toBe('Next');
    // Below this page's bar the body's background shows, not the tab row of the bar beneath.
    expect(await pixel(page, 200, 56 + 24)).toEqual([0xf4, 0xf4, 0xf4]);
    const back = await box(top.getByRole('button', { name: 'Back' }));
    expect([back.width, back.height]).toEqual([48, 48]);

    await top.getByRole('button', { name: 'Back' }).click();
    await top.waitFor({ state: 'detached' });
    await page.getByText('open 1', { exact: true }).click();
    await top.getByText('next body').waitFor();
  });

  test('the title bar stays in place while the body scrolls beneath it', async () => {
    const { page } = await open({
      home: { class: 'Page', title: 'Long', child: { class: 'Column', children: lines(60, 'line') } },
    });
    await settled(page);
    const barBefore = await box(page.locator('header'));
    const first = await box(page.getByText('line 1', { exact: true }));
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await box(page.getByText('line 1', { exact: true }))).y).toBeLessThan(first.y - 500);
    expect(await box(page.locator('header'))).toEqual(barBefore);
    expect(barBefore.y).toBe(0);
  });

  test('the bar keeps its height when the toolkit takes over from the plain look-alike', async () => {
    const app = await open();
    const { release, asked } = await holdToolkit(app.context);
    await serve(app, '/layout/home', {
      class: 'Page.tabs',
      title: 'Depot',
      children: [
        { ...text('today page'), title: 'Today' },
        { ...text('later page'), title: 'Later' },
      ],
    });
    await app.page.reload();
    const { page } = app;
    await page.getByText('today page').waitFor();
    const plain = await box(page.locator('header.sv-plain-bar'));
    const plainTab = await box(page.getByRole('tab', { name: 'Today' }));
    // Held: the bar above was drawn while the chunk was still on its way (the first load's own
    // request may be counted too, when it came after the route was set).
    expect(asked()).toBeGreaterThan(0);
    release();
    await settled(page);
    expect(await box(page.locator('header'))).toEqual(plain);
    const tab = await box(page.getByRole('tab', { name: 'Today' }));
    expect([tab.y, tab.height]).toEqual([plainTab.y, plainTab.height]);
  });

  const insetCases: [string, { width: number; height: number }, Insets][] = [
    ['upright with notch and home indicator', PHONE, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['on its side', { width: PHONE.height, height: PHONE.width }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ];
  const bodies: [string, unknown, string][] = [
    ['a Column that the body scrolls', { class: 'Column', children: lines(40, 'item') }, 'item 40'],
    ['a list that scrolls itself', { class: 'ListView', children: cards(30, 'card') }, 'card 30'],
  ];

  describe.each(insetCases)('%s', (_name, viewport, insets) => {
    test.each(bodies)(
      'the floating button keeps clear of the insets and of the last item of %s',
      async (_body, child, last) => {
        const app = await open({
          home: { class: 'Page', title: 'Visits', child, floatingButtonText: 'New visit', floatingButtonUri: '/x' },
          viewport,
        });
        await setInsets(app, insets);
        const { page } = app;
        await settled(page);
        const button = page.getByRole('button', { name: 'New visit' });
        const fab = await box(button);
        expect([fab.x + fab.width, fab.y + fab.height]).toEqual([
          viewport.width - insets.right - 16,
          viewport.height - insets.bottom - 16,
        ]);
        const bar = await box(page.locator('header'));
        const title = await box(page.locator('header h1'));
        expect([bar.x, bar.y, bar.width]).toEqual([0, 0, viewport.width]);
        expect(title.y).toBeGreaterThanOrEqual(insets.top);
        expect(title.x).toBeGreaterThanOrEqual(insets.left + 16);

        // Scrolled to its end, the body's last item stands above the button.
        await page.evaluate(() => {
          for (const element of document.querySelectorAll('.sv-page-body, .sv-list')) element.scrollTop = 1e6;
        });
        const end = await box(page.getByText(last, { exact: true }));
        expect(end.y + end.height).toBeLessThanOrEqual(fab.y);
        expect(await box(button)).toEqual(fab);
      },
    );
  });
});

describe('Page.tabs', () => {
  const TABS = {
    class: 'Page.tabs',
    title: 'Depot',
    children: [
      { class: 'ListView', title: 'Visits', children: cards(40, 'visit', '/layout/visit') },
      { class: 'ListView', title: 'Reports', children: cards(40, 'report') },
      { class: 'Center', title: 'Map', child: text('map page') },
    ],
  };

  const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').innerText();
  const list = (page: Page, index: number) => page.locator('.sv-tab-page').nth(index).locator('.sv-list');

  async function openTabs(): Promise<AppPage> {
    const app = await open({ home: TABS });
    await serve(app, '/layout/visit', { class: 'Page', title: 'Visit', child: text('visit page') });
    await settled(app.page);
    return app;
  }

  test('a swipe sideways shows the next tab page and selects its tab; a tap on a label shows its page', async () => {
    const { page, context } = await openTabs();
    expect(await selectedTab(page)).toBe('Visits');
    const pages = await box(page.locator('.sv-tab-pages'));

    const session = await context.newCDPSession(page);
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(pages.x + pages.width * 0.8),
      y: Math.round(pages.y + pages.height / 2),
      xDistance: -Math.round(pages.width * 0.6),
      yDistance: 0,
      gestureSourceType: 'default',
      speed: 1200,
    });
    await expect.poll(() => selectedTab(page)).toBe('Reports');
    await expect.poll(async () => (await box(page.getByText('report 1', { exact: true }))).x).toBeCloseTo(32, 0);

    await page.getByRole('tab', { name: 'Map' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Map');
    await expect
      .poll(async () => {
        const map = await box(page.getByText('map page'));
        return map.x + map.width / 2;
      })
      .toBeCloseTo(PHONE.width / 2, 0);
    // Only the page shown takes input.
    expect(await page.locator('.sv-tab-page:not([inert])').innerText()).toBe('map page');
  });

  test('turning the phone keeps the selected tab page in view', async () => {
    const { page } = await openTabs();
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(2))).x).toBe(0);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(2))).x).toBe(0);
    expect((await box(page.locator('.sv-tab-page').nth(2))).width).toBe(PHONE.height);
    expect(await selectedTab(page)).toBe('Map');
  });

  test('each tab page keeps its scroll position across a tab switch and a page opened from it', async () => {
    const { page } = await openTabs();
    await list(page, 0).evaluate((element) => (element.scrollTop = 700));
    await page.getByRole('tab', { name: 'Reports' }).click();
    await expect.poll(async () => (await box(list(page, 1))).x).toBe(0);
    await list(page, 1).evaluate((element) => (element.scrollTop = 300));

    await page.getByRole('tab', { name: 'Visits' }).click();
    await expect.poll(async () => (await box(list(page, 0))).x).toBe(0);
    expect(await list(page, 0).evaluate((element) => element.scrollTop)).toBe(700);

    // A page opened from the tab, then Back: the same tab, scrolled as far as it was.
    const card = page.getByText('visit 14', { exact: true });
    const cardBefore = await box(card);
    await card.click();
    const top = page.locator('.sv-screen-pushed');
    await top.getByText('visit page').waitFor();
    await settled(page);
    await top.getByRole('button', { name: 'Back' }).click();
    await top.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Visits');
    expect(await box(card)).toEqual(cardBefore);
    expect(await list(page, 1).evaluate((element) => element.scrollTop)).toBe(300);
  });
});
