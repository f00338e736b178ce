/*
 * Opens the app in a browser and measures what it draws for page and tab layouts: bars, the back
 * control, the floating button, scrolling, and the size and place of children. A test hands open()
 * a home layout, or answers layout requests through serve, waits with settled or for a text, and
 * then compares boxes in pixels. The wait matters because a plain bar is drawn before the
 * toolkit's, and pages may still be moving. The last two groups are tables of cases, run once in a
 * Page body and once in a tab page.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, holdToolkit, PHONE, startBrowser, type AppPage } from './app';
import { box, text, type Box } from './layoutBoxes';

const open = startBrowser();

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Answers `uri` below the API with `layout`, as the server would. */
async function serve(app: AppPage, uri: string, layout: unknown): Promise<void> {
  // A route answers requests made after it is set. A page's layout must therefore be served before
  // the tap or reload that asks for it.
  await app.context.route(`${baseUrl()}/app/api${uri}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
  );
}

/** Chromium sets env(safe-area-inset-*) through the DevTools protocol, as a notched phone would. */
async function setInsets({ page, context }: AppPage, insets: Insets): Promise<void> {
  // The override goes to a page that already exists, so this is called after open(), and boxes are
  // measured once settled has returned.
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Waits until the toolkit's title bar stands where the plain one was, and pages have come to rest. */
async function settled(page: Page): Promise<void> {
  // An older screen may still lie beneath with its toolkit bar already drawn, so the wait asks for
  // the bar of the last screen.
  await page.locator('.sv-screen:last-child header.MuiAppBar-root').waitFor();
  // A ripple that is taken away ends its animation by cancelling it.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/** The colour drawn at one point of the screen, as [red, green, blue]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  // With a clip of 1 × 1 the picture holds a single row of a single pixel, which keeps the
  // decoding below short.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // One 8-bit RGB or RGBA row of one pixel (IHDR says which), its data split over IDAT chunks.
  const colourType = png[25];
  // Chunks start after the 8-byte PNG signature. Each has a 4-byte length, a 4-byte type, its data
  // and a 4-byte checksum, so the next one begins 12 + length bytes further on. An IHDR of 13
  // bytes at 8 puts the next chunk at 33.
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT pieces form one compressed stream, so they are joined before inflating and not
  // inflated one by one.
  const row = inflateSync(Buffer.concat(data));
  // Whatever the row's filter, the first pixel of the first row is stored as it is.
  if (colourType !== 2 && colourType !== 6) throw new Error('unexpected screenshot format');
  // Byte 0 of the row names its filter. Bytes 1 to 3 are red, green and blue, and an alpha byte
  // after them is left out.
  return [...row.subarray(1, 4)];
}

const lines = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => text(`${prefix} ${i + 1}`));
/**
 * Without a uri the field is undefined, and JSON.stringify leaves it out of a served layout.
 */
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
    // The locator is looked up afresh at each use, so the same constant serves for the first
    // opening and for the second one after Back.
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
    // The closed page must be gone first, or the last wait of this test could be met by the old
    // "next body" instead of a newly opened one.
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
    // The wheel turns whatever lies under the pointer, so the pointer is first moved over the
    // body, below the title bar.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    // A wheel call returns before the scrolling is done, hence the poll. The bound of 500 is below
    // the 600 asked for, so the check passes once most of the way is covered.
    await expect.poll(async () => (await box(page.getByText('line 1', { exact: true }))).y).toBeLessThan(first.y - 500);
    expect(await box(page.locator('header'))).toEqual(barBefore);
    expect(barBefore.y).toBe(0);
  });

  test('the bar keeps its height when the toolkit takes over from the plain look-alike', async () => {
    const app = await open();
    // The toolkit is held and the home layout served before the reload, so that the reloaded page
    // draws its plain bar and stays with it until release() is called.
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
    // Both plain boxes have to be measured before release(), because the toolkit's bar then takes
    // the place of this one.
    const plain = await box(page.locator('header.sv-plain-bar'));
    const plainTab = await box(page.getByRole('tab', { name: 'Today' }));
    // Held: the bar above was drawn while the chunk was still on its way (the first load's own
    // request may be counted too, when it came after the route was set).
    expect(asked()).toBeGreaterThan(0);
    release();
    await settled(page);
    expect(await box(page.locator('header'))).toEqual(plain);
    const tab = await box(page.getByRole('tab', { name: 'Today' }));
    // The tab has to keep its vertical place and height. Its x and width are not compared, while
    // the bar above must match in all four measures.
    expect([tab.y, tab.height]).toEqual([plainTab.y, plainTab.height]);
  });

  // Each case gives a name, the viewport and its insets. The second swaps the phone's width and
  // height, and its insets lie at both sides and the bottom instead of the top and bottom.
  const insetCases: [string, { width: number; height: number }, Insets][] = [
    ['upright with notch and home indicator', PHONE, { top: 47, right: 0, bottom: 34, left: 0 }],
    ['on its side', { width: PHONE.height, height: PHONE.width }, { top: 0, right: 47, bottom: 21, left: 47 }],
  ];
  // The third entry is the text of the last item, which has to match the count: 40 lines end with
  // "item 40" and 30 cards with "card 30".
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
        // The button's right and bottom edges stand 16 inside the insets. Upright, that is 0 + 16
        // = 16 from the right and 34 + 16 = 50 from the bottom; on its side, 47 + 16 = 63 and 21 +
        // 16 = 37.
        expect([fab.x + fab.width, fab.y + fab.height]).toEqual([
          viewport.width - insets.right - 16,
          viewport.height - insets.bottom - 16,
        ]);
        const bar = await box(page.locator('header'));
        const title = await box(page.locator('header h1'));
        // The bar itself reaches to the screen's edges, beneath the insets too. Its title is what
        // moves inwards: on its side it starts at 47 + 16 = 63 or further right.
        expect([bar.x, bar.y, bar.width]).toEqual([0, 0, viewport.width]);
        expect(title.y).toBeGreaterThanOrEqual(insets.top);
        expect(title.x).toBeGreaterThanOrEqual(insets.left + 16);

        // Scrolled to its end, the body's last item stands above the button.
        await page.evaluate(() => {
          // Which element scrolls depends on the body, so both kinds are set. The browser limits
          // 1e6 to the furthest possible position, and an element with nothing to scroll stays at
          // 0.
          for (const element of document.querySelectorAll('.sv-page-body, .sv-list')) element.scrollTop = 1e6;
        });
        const end = await box(page.getByText(last, { exact: true }));
        expect(end.y + end.height).toBeLessThanOrEqual(fab.y);
        expect(await box(button)).toEqual(fab);
      },
    );
  });
});

describe('a floating button with a label longer than the screen is wide', () => {
  // 48 characters: on one line, wider than the phone.
  const LABEL = 'Report a damaged delivery at the northern depot.';
  const layout = { class: 'Page', title: 'Visits', child: text('body'), floatingButtonText: LABEL };

  // The toolkit is held and never released here, so the plain button stays in place for the whole
  // test.
  async function plainButton(): Promise<Page> {
    const app = await open();
    await holdToolkit(app.context);
    await serve(app, '/layout/home', layout);
    await app.page.reload();
    await app.page.locator('.sv-plain-fab').waitFor();
    return app.page;
  }

  // The settled bar does not prove that the button has changed over too, so the toolkit's own
  // button is waited for as well.
  async function toolkitButton(): Promise<Page> {
    const { page } = await open({ home: layout });
    await settled(page);
    await page.locator('.MuiFab-root').waitFor();
    return page;
  }

  test.each([
    ['the plain button', plainButton],
    ["the toolkit's button", toolkitButton],
  ])('%s keeps within the margins of 16, its whole label wrapped onto lines and its name', async (_name, shown) => {
    const page = await shown();
    const button = page.getByRole('button', { name: LABEL, exact: true });
    const [fab, label] = await Promise.all([box(button), box(button.locator('.sv-fab-label'))]);
    // The left and right edges both stand 16 from the screen's edges, so the long label has
    // stretched the button to its greatest width and has to wrap.
    expect([fab.x, fab.x + fab.width, fab.y + fab.height]).toEqual([16, PHONE.width - 16, PHONE.height - 16]);
    // Taller than one line, with every line inside the button and none cut short.
    expect(fab.height).toBeGreaterThan(48);
    expect(label.x).toBeGreaterThanOrEqual(fab.x);
    expect(label.x + label.width).toBeLessThanOrEqual(fab.x + fab.width);
    expect(label.y + label.height).toBeLessThanOrEqual(fab.y + fab.height);
    // An element whose content is wider than itself cuts it off or lets it spill out. The button's
    // inner elements are tested too, since the overflow may arise in one of them and not show on
    // the button.
    const clipped = await button.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some((part) => part.scrollWidth > part.clientWidth + 0.5),
    );
    expect(clipped).toBe(false);
  });
});

describe('Page.tabs', () => {
  // Forty cards make each list taller than the phone, which the scroll positions set below depend
  // on. The visits carry a uri and open a page when tapped; the reports do not.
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
  // Every list has the same class, so it is sought within its tab page: 0 is Visits and 1 is
  // Reports.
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
    // A negative xDistance moves the finger to the left, which brings in the page at the right. It
    // travels from 80 % of the width to 20 %; on pages 400 wide that would be from 320 to 80.
    await session.send('Input.synthesizeScrollGesture', {
      x: Math.round(pages.x + pages.width * 0.8),
      y: Math.round(pages.y + pages.height / 2),
      xDistance: -Math.round(pages.width * 0.6),
      yDistance: 0,
      gestureSourceType: 'default',
      speed: 1200,
    });
    await expect.poll(() => selectedTab(page)).toBe('Reports');
    // The tab can be selected while the page is still sliding, so the text's place is polled until
    // it rests within half a pixel of 32.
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
    // The switch to Map must have ended before the turn. Otherwise the poll after the turn could
    // be met by the end of that switch.
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(2))).x).toBe(0);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    // The third page starts two page widths along the strip. A turn changes that from 2 ×
    // PHONE.width to 2 × PHONE.height, so the old scroll offset would no longer show it.
    await expect.poll(async () => (await box(page.locator('.sv-tab-page').nth(2))).x).toBe(0);
    expect((await box(page.locator('.sv-tab-page').nth(2))).width).toBe(PHONE.height);
    expect(await selectedTab(page)).toBe('Map');
  });

  test('each tab page keeps its scroll position across a tab switch and a page opened from it', async () => {
    const { page } = await openTabs();
    await list(page, 0).evaluate((element) => (element.scrollTop = 700));
    await page.getByRole('tab', { name: 'Reports' }).click();
    // Reports must have come to rest before its list is scrolled, so that the offset is set on the
    // page in view and not in the midst of the switch.
    await expect.poll(async () => (await box(list(page, 1))).x).toBe(0);
    await list(page, 1).evaluate((element) => (element.scrollTop = 300));

    await page.getByRole('tab', { name: 'Visits' }).click();
    await expect.poll(async () => (await box(list(page, 0))).x).toBe(0);
    expect(await list(page, 0).evaluate((element) => element.scrollTop)).toBe(700);

    // A page opened from the tab, then Back: the same tab, scrolled as far as it was.
    const card = page.getByText('visit 14', { exact: true });
    // A click scrolls its target into view when needed, which would change the list's offset. The
    // card has to be one already visible at 700, or its box after Back would differ from this one.
    const cardBefore = await box(card);
    await card.click();
    const top = page.locator('.sv-screen-pushed');
    await top.getByText('visit page').waitFor();
    await settled(page);
    await top.getByRole('button', { name: 'Back' }).click();
    await top.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Visits');
    expect(await box(card)).toEqual(cardBefore);
    // Reports was not on show when the page was opened, yet its own offset of 300 must have lasted
    // as well.
    expect(await list(page, 1).evaluate((element) => element.scrollTop)).toBe(300);
  });
});

describe('what a page body and a tab page hand their child', () => {
  type Node = Record<string, unknown>;
  const LABEL = 'Start visit';
  // Each leaf has a name, a layout, a selector for the element to measure and a check of its size.
  // The Button's selector leaves out role="tab", because the tab page's own tab carries the same
  // label.
  const leaves: [string, Node, string, (own: Box, page: Page) => Promise<void>][] = [
    [
      'a Button',
      { class: 'Button', title: LABEL },
      `button:not([role="tab"]):has-text("${LABEL}")`,
      async (own) => expect(own.height).toBe(56),
    ],
    [
      'an Img',
      { class: 'Img', src: '/images/depot.jpg' },
      '.sv-plain-image',
      // The 400 × 300 picture, scaled down to the width but never cropped to a strip.
      async (own) => expect(own.height / own.width).toBeCloseTo(300 / 400, 2),
    ],
    [
      'an image tile',
      { class: 'Image', title: LABEL, src: '/images/depot.jpg' },
      '.sv-image-tile',
      async (own, page) => {
        const words = await box(page.locator('.sv-image-tile-text'));
        // The tile is exactly as large as its text box, so the words set its size and not the
        // picture behind them.
        expect([own.width, own.height]).toEqual([words.width, words.height]);
      },
    ],
  ];
  // Each wrapper with the space it keeps at the left and the top of its child.
  const wrappers: [string, (leaf: Node) => Node, [number, number]][] = [
    ['directly', (leaf) => leaf, [0, 0]],
    ['in a Padding', (leaf) => ({ class: 'Padding', child: leaf }), [9, 9]],
    ['in a Card', (leaf) => ({ class: 'Card', child: leaf }), [16, 12]],
  ];
  // The third entry selects the room from which the child's place is measured. In the tab page the
  // child is spread after the title, so a Button's own title stays, while a Column or Padding
  // without one gets LABEL for its tab.
  const hosts: [string, (child: Node) => Node, string][] = [
    ['a Page body', (child) => ({ class: 'Page', title: 'Visit', child }), '.sv-page-body'],
    [
      'a tab page',
      // A tab's own "title" is its label; a Button or a tile shows the same words.
      (child) => ({ class: 'Page.tabs', title: 'Visit', children: [{ title: LABEL, ...child }] }),
      '.sv-tab-page',
    ],
  ];

  async function measured(layout: Node, selector: string): Promise<{ page: Page; own: Box }> {
    const { page } = await open({ home: layout });
    const own = page.locator(selector).first();
    await own.waitFor();
    // An image that failed to load is also "complete", so its natural width is checked too. A page
    // with no images passes at once, as every() is true for an empty list.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    return { page, own: await box(own) };
  }

  // Two hosts, three wrappers and three leaves are combined, which gives 18 tests.
  describe.each(hosts)('in %s', (_host, host, hostSelector) => {
    describe.each(wrappers)('%s', (_wrapper, wrap, [left, top]) => {
      test.each(leaves)(
        '%s takes its own size, as in a Column, at the top left',
        async (_leaf, leaf, selector, ownSize) => {
          // The reference size comes from a separate app that shows the same wrapped leaf in a
          // Column. The size in the host must equal it, so a host that stretched or squeezed its
          // child would fail here.
          const { own: inColumn } = await measured({ class: 'Column', children: [wrap(leaf)] }, selector);
          const { page, own } = await measured(host(wrap(leaf)), selector);
          expect([own.width, own.height]).toEqual([inColumn.width, inColumn.height]);
          await ownSize(own, page);
          const room = await box(page.locator(hostSelector));
          // The distance from the room's corner must be the wrapper's own space and nothing more:
          // [0, 0] directly, [16, 12] in a Card.
          expect([own.x - room.x, own.y - room.y]).toEqual([left, top]);
        },
      );
    });
  });
});

describe('what takes all the room of a page body and of a tab page', () => {
  type Node = Record<string, unknown>;
  // Each measure has a name and a pair of numbers, so that one failing test can list every measure
  // that missed and by which values.
  type Checks = Record<string, [actual: number, expected: number]>;
  const column = (children: Node[]) => ({ class: 'Column', children });
  const bottom = (b: Box) => b.y + b.height;
  const textBox = (page: Page, content: string) => box(page.getByText(content, { exact: true }));

  // The layout, the text that shows it is drawn, and the measures that must hold in the room.
  const cases: [string, Node, string, (room: Box, page: Page) => Promise<Checks>][] = [
    [
      'a Center centres its child in the whole room',
      { class: 'Center', child: text('centred') },
      'centred',
      async (room, page) => {
        const child = await textBox(page, 'centred');
        return {
          'child middle': [child.y + child.height / 2, room.y + room.height / 2],
          'child centre': [child.x + child.width / 2, room.x + room.width / 2],
        };
      },
    ],
    [
      "a Column spreads its children over the room's height",
      column([text('top'), text('bottom')]),
      'bottom',
      async (room, page) => ({
        'first top': [(await textBox(page, 'top')).y, room.y],
        'last bottom': [bottom(await textBox(page, 'bottom')), bottom(room)],
      }),
    ],
    [
      'a ListView in a Padding scrolls within the room, less the padding',
      { class: 'Padding', child: { class: 'ListView', children: cards(30, 'card') } },
      'card 1',
      async (room, page) => {
        const list = page.locator('.sv-list');
        const own = await box(list);
        // Checks holds numbers, so this boolean becomes 1 or 0 below. A list as tall as its
        // content would give 0 and fail, even with its edges in the right place.
        const overflow = await list.evaluate((element) => element.scrollHeight > element.clientHeight);
        return {
          'list top': [own.y, room.y + 9],
          'list bottom': [bottom(own), bottom(room) - 9],
          'list scrolls itself': [Number(overflow), 1],
        };
      },
    ],
    [
      'a Card holding a Column is as high as the room',
      { class: 'Card', child: column([text('top'), text('bottom')]) },
      'bottom',
      async (room, page) => ({
        'card bottom': [bottom(await box(page.locator('.sv-card'))), bottom(room)],
        'last bottom': [bottom(await textBox(page, 'bottom')), bottom(room) - 12],
      }),
    ],
    [
      "a Text.center's line is centred across the room, at its top",
      { class: 'Text.center', text: 'No visits today' },
      'No visits today',
      async (room, page) => {
        const line = await textBox(page, 'No visits today');
        return { 'line centre': [line.x + line.width / 2, room.x + room.width / 2], 'line top': [line.y, room.y] };
      },
    ],
    [
      'a page frame inside takes all the room',
      { class: 'Page', title: 'Inner', child: text('inner body') },
      'inner body',
      async (room, page) => {
        // The selector asks for a page frame inside another one, which passes over the outer frame
        // in the Page body's case.
        const inner = await box(page.locator('.sv-page .sv-page').first());
        return { 'inner width': [inner.width, room.width], 'inner height': [inner.height, room.height] };
      },
    ],
    [
      'a Column in a Padding in a Row takes all its height',
      { class: 'Row', children: [text('beside'), { class: 'Padding', child: column([text('top'), text('end')]) }] },
      'end',
      async (room, page) => ({
        'first top': [(await textBox(page, 'top')).y, room.y + 9],
        'last bottom': [bottom(await textBox(page, 'end')), bottom(room) - 9],
      }),
    ],
  ];
  // The child is spread last here too, so the inner Page keeps its title "Inner" while children
  // without a title get "Tab".
  const hosts: [string, (child: Node) => Node, string][] = [
    ['a Page body', (child) => ({ class: 'Page', title: 'Visit', child }), '.sv-page-body'],
    ['a tab page', (child) => ({ class: 'Page.tabs', children: [{ title: 'Tab', ...child }] }), '.sv-tab-page'],
  ];

  describe.each(hosts)('in %s', (_host, host, roomSelector) => {
    test.each(cases)('%s', async (_name, child, ready, measures) => {
      const { page } = await open({ home: host(child) });
      await page.getByText(ready, { exact: true }).waitFor();
      // With a Page inside a Page there are two bodies. The first in the document is the outer
      // one, which is the room meant here.
      const room = page.locator(roomSelector).first();
      const checks = await measures(await box(room), page);
      // Differences up to half a pixel count as equal, as centring may give fractions. 100.4
      // against 100 passes, while 101 is listed as "last bottom: 101, not 100".
      const misses = Object.entries(checks)
        .filter(([, [actual, expected]]) => Math.abs(actual - expected) > 0.5)
        .map(([name, [actual, expected]]) => `${name}: ${actual}, not ${expected}`);
      expect(misses).toEqual([]);
      // The child fits the room: the room itself does not scroll.
      expect(await room.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
    });
  });
});
