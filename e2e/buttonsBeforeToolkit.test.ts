import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, holdToolkit, startBrowser, type AppPage } from './app';
import { sessionFile } from './demoSession';

const open = startBrowser();

const text = (content: string) => ({ class: 'Text', text: content });
const list = (...children: unknown[]) => ({ class: 'ListView', children });
const sendForm = (...extra: unknown[]) => ({
  class: 'Form',
  values: { site: 'Depot North' },
  children: [{ class: 'FormButton', title: 'Send', uri: '/visits' }, ...extra],
});

/** Answers `path` below the API with `body` (JSON), or with the status when `body` is a number. */
async function serve(app: AppPage, path: string, body: unknown): Promise<void> {
  await app.context.route(`${baseUrl()}/app/api${path}`, (route) =>
    typeof body === 'number'
      ? route.fulfill({ status: body, contentType: 'text/plain', body: 'failed' })
      : route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) }),
  );
}

/** The app showing `home` with the toolkit's chunk held back from the first draw on. */
async function openHeld(home: unknown): Promise<AppPage & { release: () => void; asked: () => number }> {
  const app = await open();
  const held = await holdToolkit(app.context);
  await serve(app, '/layout/home', home);
  await app.page.reload();
  return { ...app, ...held };
}

const paths = async (app: AppPage, method = 'GET') =>
  (await app.apiRequests()).filter((request) => request.method === method).map((request) => request.path);

/** Moves the keyboard's focus through the page until it is on `target`. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < 10; step++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${String(target)} takes no keyboard focus`);
}

/** What a button looks like as Chromium draws it, at rest and with the keyboard's focus ring. */
async function look(page: Page, button: Locator) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const drawn = () =>
    button.evaluate((element) => {
      const style = getComputedStyle(element);
      const rect = (found: DOMRect) => [found.x, found.y, found.width, found.height];
      // The label's own text, wherever it stands inside (the floating button wraps it in a span).
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent!.trim() !== '' && !node.parentElement!.closest('[hidden]')) {
          range.selectNodeContents(node);
          break;
        }
      }
      const mark = element.querySelector('.sv-button-done-mark');
      return {
        box: rect(element.getBoundingClientRect()),
        label: rect(range.getBoundingClientRect()),
        mark: mark && rect(mark.getBoundingClientRect()),
        visible: element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        style: Object.fromEntries(
          [
            'backgroundColor',
            'color',
            'borderRadius',
            'borderTopWidth',
            'boxShadow',
            'fontFamily',
            'fontSize',
            'fontWeight',
            'letterSpacing',
            'textTransform',
            'cursor',
            'opacity',
          ].map((name) => [name, style.getPropertyValue(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]),
        ),
        state: [element.getAttribute('aria-disabled'), element.tagName],
      };
    });
  const resting = await drawn();
  await tabTo(page, button);
  const ring = await button.evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.outlineOffset];
  });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return { ...resting, ring };
}

/** Fails unless every measure of `plain` is within a pixel of the toolkit's. */
function expectWithinPixel(plain: number[] | null, toolkit: number[] | null, what: string): void {
  expect(plain === null, what).toBe(toolkit === null);
  const off = (plain ?? []).map((value, index) => Math.abs(value - toolkit![index]!));
  expect(Math.max(0, ...off), `${what}: plain ${String(plain)}, toolkit ${String(toolkit)}`).toBeLessThanOrEqual(1);
}

interface Kind {
  name: string;
  home: unknown;
  /** The button's accessible name. */
  button: string;
  /** Done before measuring, on the stand-in. */
  prepare?: (app: AppPage, button: Locator) => Promise<void>;
}

const kinds: Kind[] = [
  {
    name: 'a Button in a list',
    home: list(text('Visits'), { class: 'Button', title: 'New visit', uri: '/x' }),
    button: 'New visit',
  },
  {
    name: 'a Button in a card',
    home: list({ class: 'Card', uri: '/card', child: { class: 'Button', title: 'Open', uri: '/x' } }),
    button: 'Open',
  },
  {
    name: 'a Button in a row, beside a text',
    home: { class: 'Row', children: [text('Depot'), { class: 'Button', title: 'Map', uri: '/x' }] },
    button: 'Map',
  },
  {
    name: 'a Button whose label wraps',
    home: list({
      class: 'Button',
      title: 'Report a fault at the north gate of the depot before noon today',
      uri: '/x',
    }),
    button: 'Report a fault at the north gate of the depot before noon today',
  },
  { name: 'a FormButton', home: sendForm(), button: 'Send' },
  {
    name: 'a sent FormButton',
    home: sendForm(),
    button: 'Send',
    prepare: async (app, button) => {
      await serve(app, '/visits', {});
      await button.click();
      await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true');
    },
  },
  { name: 'Sign out', home: list({ class: 'AccountLogoutButton', title: 'Sign out' }), button: 'Sign out' },
  { name: 'Retry', home: 500, button: 'Retry' },
  {
    name: 'the floating button',
    home: {
      class: 'Page',
      title: 'Visits',
      child: text('Today'),
      floatingButtonText: 'New visit',
      floatingButtonUri: '/x',
    },
    button: 'New visit',
  },
  {
    name: 'the back control',
    home: list({ class: 'Button', title: 'Next', uri: '/layout/next' }),
    button: 'Back',
    prepare: async (app) => {
      await serve(app, '/layout/next', { class: 'Page', title: 'Next', child: text('next page') });
      await app.page.getByRole('button', { name: 'Next' }).click();
      await app.page.locator('.sv-screen-pushed').getByText('next page').waitFor();
    },
  },
];

describe('buttons before the toolkit arrives', () => {
  test.each(kinds)(
    "$name: the plain button is drawn and has the toolkit's box, colours, label place and focus ring",
    async ({ home, button: name, prepare }) => {
      const app = await openHeld(home);
      const button = app.page.getByRole('button', { name, exact: true }).and(app.page.locator('button'));
      await prepare?.(app, button);
      await button.waitFor();
      const plain = await look(app.page, button);
      expect(app.asked()).toBeGreaterThan(0);
      expect(await button.evaluate((element) => element.className)).toMatch(/sv-plain-(button|fab|back)/);

      app.release();
      await button.and(app.page.locator('.MuiButtonBase-root')).waitFor();
      const toolkit = await look(app.page, button);
      expect(plain.visible).toBe(true);
      expectWithinPixel(plain.box, toolkit.box, 'box');
      expectWithinPixel(plain.label, toolkit.label, 'label');
      expectWithinPixel(plain.mark, toolkit.mark, 'check mark');
      expect(plain.style).toEqual(toolkit.style);
      expect([plain.state, plain.ring]).toEqual([toolkit.state, toolkit.ring]);
    },
  );

  test('a Button opens its uri, and one in a card opens its own page, not the card’s', async () => {
    const app = await openHeld(
      list(
        { class: 'Card', uri: '/layout/card', child: { class: 'Button', title: 'Inside', uri: '/layout/inside' } },
        { class: 'Button', title: 'Alone', uri: '/layout/alone' },
      ),
    );
    await serve(app, '/layout/inside', { class: 'Page', title: 'Inside', child: text('inside page') });
    await serve(app, '/layout/alone', list(text('alone page')));
    const { page } = app;
    const pushed = page.locator('.sv-screen-pushed');

    await page.getByRole('button', { name: 'Inside' }).and(page.locator('button')).click();
    await pushed.getByText('inside page').waitFor();
    expect(await pushed.count()).toBe(1);
    // The back control works before the toolkit too.
    await pushed.getByRole('button', { name: 'Back' }).click();
    await pushed.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Alone' }).click();
    await pushed.getByText('alone page').waitFor();
    // Only the pages opened count: the sample home drawn before the reload may still fetch its pictures.
    const opened = (await paths(app)).filter((path) => path.startsWith('/layout/') && path !== '/layout/home');
    expect(opened).toEqual(['/layout/inside', '/layout/alone']);
    expect(await page.locator('.MuiButton-root, .MuiIconButton-root').count()).toBe(0);
  });

  test('Retry fetches the page again', async () => {
    const app = await openHeld(500);
    const { page } = app;
    await page.getByText('Error 500').waitFor();
    await app.context.unroute(`${baseUrl()}/app/api/layout/home`);
    await serve(app, '/layout/home', list(text('home again')));
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('home again').waitFor();
  });

  test('Sign out forgets the token and shows home fetched without it', async () => {
    const app = await openHeld(list({ class: 'AccountLogoutButton', title: 'Sign out' }));
    const { page } = app;
    const button = page.getByRole('button', { name: 'Sign out' });
    await button.waitFor();
    const before = (await paths(app)).length;
    await button.click();
    await expect.poll(() => sessionFile(page)).toBe('{"authorization":null}');
    expect(app.consoleLines).toContain('Info.authorization = null');
    await expect.poll(async () => (await paths(app)).slice(before)).toEqual(['/layout/home']);
  });

  test('the floating button opens its page', async () => {
    const app = await openHeld({
      class: 'Page',
      title: 'Visits',
      child: text('Today'),
      floatingButtonText: 'New visit',
      floatingButtonUri: '/layout/new',
    });
    await serve(app, '/layout/new', list(text('new visit page')));
    await app.page.getByRole('button', { name: 'New visit' }).click();
    await app.page.locator('.sv-screen-pushed').getByText('new visit page').waitFor();
  });
});

describe('when the toolkit arrives', () => {
  test('a button held down meanwhile keeps its press, and is replaced once let go', async () => {
    const app = await openHeld(
      list(
        { class: 'Button', title: 'Pressed', uri: '/layout/pressed' },
        { class: 'Button', title: 'Other', uri: '/x' },
      ),
    );
    await serve(app, '/layout/pressed', list(text('pressed page')));
    const { page } = app;
    const pressed = page.locator('button', { hasText: 'Pressed' });
    const { x, y, width, height } = (await pressed.boundingBox())!;
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.down();

    app.release();
    await page.locator('.MuiButton-root', { hasText: 'Other' }).waitFor();
    expect(await pressed.getAttribute('class')).toContain('sv-plain-button');
    await page.mouse.up();
    await page.locator('.sv-screen-pushed').getByText('pressed page').waitFor();
    await page.locator('.MuiButton-root', { hasText: 'Pressed' }).waitFor({ state: 'attached' });
  });

  test("the keyboard's focus on the plain button moves to the toolkit's", async () => {
    const app = await openHeld(list({ class: 'Button', title: 'Open', uri: '/x' }));
    const button = app.page.getByRole('button', { name: 'Open' });
    await tabTo(app.page, button);
    app.release();
    await button.and(app.page.locator('.MuiButton-root')).waitFor();
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

describe('a FormButton once its form is sent', () => {
  test('posts, then shows it is sent and posts nothing more; the toolkit’s button shows the same', async () => {
    const app = await openHeld(sendForm({ class: 'FormProgress' }));
    await serve(app, '/visits', {});
    const { page } = app;
    const button = page.getByRole('button', { name: 'Send', exact: true });

    await button.click();
    await expect.poll(() => paths(app, 'POST')).toEqual(['/visits']);
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true');
    const sentState = () =>
      button.evaluate((element) => {
        const description = document.getElementById(element.getAttribute('aria-describedby') ?? '');
        const mark = element.querySelector('.sv-button-done-mark');
        return {
          description: description?.textContent,
          mark: mark?.checkVisibility() ?? false,
        };
      });
    expect(await sentState()).toEqual({ description: 'Sent', mark: true });

    // A press on a sent button, as a user would try: it is marked unavailable, not disabled.
    await button.click({ force: true });
    app.release();
    await page.locator('.MuiButton-root').waitFor();
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    expect(await sentState()).toEqual({ description: 'Sent', mark: true });
    await button.click({ force: true });
    // A request sent by those presses would be on its way by now: the page has drawn since.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await paths(app, 'POST')).toEqual(['/visits']);
  });

  test('a refused post leaves the button as it was, and a second press posts again', async () => {
    const app = await openHeld(sendForm({ class: 'FormProgress' }));
    await serve(app, '/visits', 500);
    const { page } = app;
    const button = page.getByRole('button', { name: 'Send', exact: true });
    await button.click();
    await page.getByText('Error 500').waitFor();
    expect(await button.getAttribute('aria-disabled')).toBeNull();
    await button.click();
    await expect.poll(() => paths(app, 'POST')).toEqual(['/visits', '/visits']);
  });
});
