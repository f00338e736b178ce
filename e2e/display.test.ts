import type { ConsoleMessage, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, onTestFinished, test } from 'vitest';
import { baseUrl, startBrowser, type AppPage } from './app';
import { box, text } from './layoutBoxes';

const open = startBrowser();

const column = (children: unknown[]) => ({ class: 'Column', children });
const tile = (title: string, members: Record<string, unknown> = {}) => ({
  class: 'Image',
  title,
  src: '/images/fields.jpg',
  ...members,
});

/** Opens `layout` as the home page and waits until `ready` is drawn and every picture has arrived. */
async function show(layout: unknown, ready: string): Promise<AppPage> {
  const app = await open({ home: layout });
  await app.page.getByText(ready, { exact: true }).first().waitFor();
  await picturesArrived(app.page);
  return app;
}

/** Waits until every picture on the page has arrived and been decoded; `count` of them, when given. */
async function picturesArrived(page: Page, count?: number): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (expected === undefined || document.images.length === expected) &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    count,
  );
}

/** The title text of the tile titled `title`. */
const titleOf = (page: Page, title: string) => page.locator('.sv-image-tile-text', { hasText: title });
const tileOf = (page: Page, title: string) => page.locator('.sv-image-tile', { has: titleOf(page, title) });

function near(actual: number, expected: number): boolean {
  return Math.abs(actual - expected) <= 0.5;
}

describe('Image', () => {
  test('in a Column a tile is only as large as its title, whatever its width and height', async () => {
    const { page } = await show(
      column([
        text('ready'),
        tile('Sized', { width: 300, height: 240 }),
        tile('Natural'),
        tile('Tall and narrow', { width: '20', height: '400' }),
      ]),
      'ready',
    );
    for (const title of ['Sized', 'Natural', 'Tall and narrow']) {
      const [area, words, picture] = await Promise.all([
        box(tileOf(page, title)),
        box(titleOf(page, title)),
        box(tileOf(page, title).locator('img')),
      ]);
      expect([area.width, area.height].map((measure, i) => near(measure, [words.width, words.height][i] ?? 0))).toEqual(
        [true, true],
      );
      // The picture starts at the tile's top edge, centred, and only its part behind the title shows.
      expect(near(picture.y, area.y)).toBe(true);
      expect(near(picture.x + picture.width / 2, area.x + area.width / 2)).toBe(true);
    }
    const sized = await box(tileOf(page, 'Sized').locator('img'));
    expect([sized.width, sized.height]).toEqual([300, 240]);
    // The sample photograph is 400 × 300.
    const natural = await box(tileOf(page, 'Natural').locator('img'));
    expect([natural.width, natural.height]).toEqual([400, 300]);
    expect(await tileOf(page, 'Natural').evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
  });

  test('in a Grid cell a tile fills the cell, and its picture is cropped to it', async () => {
    const { page } = await show(
      {
        class: 'Grid',
        size: 150,
        children: [
          tile('Fields'),
          tile('Harbour', { src: '/images/harbour.jpg', width: 150, height: 150 }),
          { class: 'Img', src: '/images/depot.jpg' },
        ],
      },
      'Fields',
    );
    for (const title of ['Fields', 'Harbour']) {
      const cell = await box(page.locator('.sv-grid-box', { has: titleOf(page, title) }));
      const area = await box(tileOf(page, title));
      expect([area.x, area.y, area.width, area.height]).toEqual([cell.x, cell.y, cell.width, cell.height]);
      const words = await box(titleOf(page, title));
      // The title sits at the bottom centre.
      expect(near(words.y + words.height, area.y + area.height)).toBe(true);
      expect(near(words.x + words.width / 2, area.x + area.width / 2)).toBe(true);
    }
    const fields = await box(tileOf(page, 'Fields'));
    const picture = await box(tileOf(page, 'Fields').locator('img'));
    expect(picture.width).toBeGreaterThan(fields.width);
    // The covered box keeps the picture's aspect ratio: nothing is squeezed.
    const fit = await tileOf(page, 'Harbour')
      .locator('img')
      .evaluate((image) => getComputedStyle(image).objectFit);
    expect(fit).toBe('cover');
    // A plain picture in a cell covers the cell's box too, cropped rather than squeezed.
    const plain = page.locator('.sv-plain-image');
    const [plainBox, plainCell] = await Promise.all([box(plain), box(page.locator('.sv-grid-box').nth(2))]);
    expect([plainBox.width, plainBox.height]).toEqual([plainCell.width, plainCell.height]);
    expect(await plain.evaluate((image) => getComputedStyle(image).objectFit)).toBe('cover');
  });

  test('the title is outlined 4 wide in white at 80 %, beneath the plain text', async () => {
    const { page } = await show(column([text('ready'), { class: 'Image', title: 'Outlined' }]), 'ready');
    const outline = page.locator('.sv-image-tile-outline');
    const style = await outline.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.webkitTextStrokeWidth, computed.webkitTextStrokeColor, computed.color];
    });
    expect(style).toEqual(['4px', 'rgba(255, 255, 255, 0.8)', 'rgba(0, 0, 0, 0)']);
    // The outline draws pixels of its own around the letters, on a dark ground to show it.
    await page.locator('.sv-screen').evaluate((screen) => ((screen as HTMLElement).style.background = '#000'));
    const withOutline = await tileOf(page, 'Outlined').screenshot();
    await outline.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
    const without = await tileOf(page, 'Outlined').screenshot();
    expect(withOutline.equals(without)).toBe(false);
  });

  test('picture requests carry no "authorization" and no referrer, even once signed in', async () => {
    const app = await show(column([text('ready'), tile('Fields')]), 'ready');
    const token = 'Bearer display-test-token';
    await app.page.evaluate(
      async (content) => {
        const root = await navigator.storage.getDirectory();
        const support = await root.getDirectoryHandle('support', { create: true });
        const writable = await (await support.getFileHandle('info.json', { create: true })).createWritable();
        await writable.write(content);
        await writable.close();
      },
      JSON.stringify({ authorization: token }),
    );
    const before = (await app.apiRequests()).length;
    await app.page.reload();
    await app.page.getByText('ready', { exact: true }).waitFor();
    await picturesArrived(app.page);

    const requests = (await app.apiRequests()).slice(before);
    const layout = requests.find((request) => request.path === '/layout/home');
    const picture = requests.find((request) => request.path === '/images/fields.jpg');
    expect(layout?.headers.authorization).toBe(token);
    expect(picture?.headers).toBeDefined();
    expect(picture?.headers).not.toHaveProperty('authorization');
    expect(picture?.headers).not.toHaveProperty('referer');
  });

  test('a tap opens the page for its uri with the title as the page title', async () => {
    const app = await show(column([text('ready'), tile('Depot North', { uri: '/layout/next' })]), 'ready');
    // The layout is held back, so that the loading page shows its title bar.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await app.context.route(`${baseUrl()}/app/api/layout/next`, async (route) => {
      await answered;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(text('next page')) });
    });
    await tileOf(app.page, 'Depot North').click();
    const pushed = app.page.locator('.sv-screen').nth(1);
    await pushed.getByText('Depot North', { exact: true }).waitFor();
    answer();
    await pushed.getByText('next page', { exact: true }).waitFor();
  });
});

describe('pictures from other hosts', () => {
  // Another origin on the same site as the app (cookies ignore ports), so a plain image request
  // would carry the app's cookies to it. A real server: the browser's own CORS check must run,
  // which an intercepted answer would not show.
  test('are fetched without cookies from hosts that allow CORS, and still shown from hosts that do not', async () => {
    const photo = await readFile(
      path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../demo/images/orchard.jpg'),
    );
    const sent: { path: string; cookie: string | null }[] = [];
    const host = createServer((request, response) => {
      sent.push({ path: request.url ?? '', cookie: request.headers.cookie ?? null });
      const cors = request.url?.startsWith('/cors/') ? { 'access-control-allow-origin': '*' } : {};
      response.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store', ...cors }).end(photo);
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => host.close(() => resolve())));
    const other = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;

    // The pictures are on a page of their own, opened once the cookie and the route are in place.
    const app = await show(
      column([text('ready'), { class: 'Button', title: 'Open', uri: '/layout/pictures' }]),
      'ready',
    );
    await app.context.addCookies([{ name: 'tracker', value: 'seen', url: baseUrl() }]);
    await app.context.route(`${baseUrl()}/app/api/layout/pictures`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(
          column([
            text('pictures'),
            { class: 'Img', src: `${other}/cors/a.jpg` },
            { class: 'Img', src: `${other}/plain/b.jpg` },
          ]),
        ),
      }),
    );
    await app.page.getByRole('button', { name: 'Open' }).click();
    await app.page.getByText('pictures', { exact: true }).waitFor();
    await picturesArrived(app.page, 2);

    expect(sent.filter((request) => request.path.startsWith('/cors/'))).toEqual([
      { path: '/cors/a.jpg', cookie: null },
    ]);
    // The host without CORS headers is asked once more, plainly, and its picture is shown.
    expect(sent.filter((request) => request.path.startsWith('/plain/')).map((request) => request.cookie)).toEqual([
      null,
      'tracker=seen',
    ]);
  });
});

describe('broken pictures', () => {
  test('leave their place empty, with no message, no console error and no uncaught error', async () => {
    const app = await show(
      column([text('ready'), { class: 'Button', title: 'Open', uri: '/layout/broken-pictures' }]),
      'ready',
    );
    await app.context.route(`${baseUrl()}/app/api/layout/broken-pictures`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        // The inner Column is as tall as its content, so its children lie one below the other.
        body: JSON.stringify(
          column([
            column([
              text('after'),
              { class: 'Img', src: '/images/missing.jpg' },
              tile('Missing', { src: '/images/missing.jpg', width: 100, height: 100 }),
              { class: 'Img', src: 'http://127.0.0.1:1/unreachable.jpg' },
              text('end'),
            ]),
          ]),
        ),
      }),
    );
    const errors: string[] = [];
    const consoleErrors: ConsoleMessage[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    app.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message);
    });
    await app.page.getByRole('button', { name: 'Open' }).click();
    const screen = app.page.locator('.sv-screen').last();
    await screen.getByText('end', { exact: true }).waitFor();
    await expect.poll(() => screen.locator('img').count()).toBe(0);
    // The page slides in: the three boxes are measured once it stands still.
    await app.page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );

    const [after, end, title] = await Promise.all([
      box(screen.getByText('after', { exact: true })),
      box(screen.getByText('end', { exact: true })),
      box(titleOf(app.page, 'Missing')),
    ]);
    // Nothing is drawn between the texts but the tile's title.
    expect(near(end.y - (after.y + after.height), title.height)).toBe(true);
    expect(await screen.getByText(/error|failed|missing\.jpg/i).count()).toBe(0);
    expect(errors).toEqual([]);
    // The browser reports each failed fetch itself; the app adds no error of its own.
    expect(consoleErrors.map((message) => message.text()).filter((line) => !line.startsWith('Failed to load'))).toEqual(
      [],
    );
  });
});

describe('Button and TestButton', () => {
  test('the button is 56 high with corners of radius 9 and no border, white on the theme colour', async () => {
    const { page } = await show(column([text('ready'), { class: 'Button', title: 'New visit' }]), 'ready');
    const button = page.getByRole('button', { name: 'New visit' });
    expect((await box(button)).height).toBe(56);
    const look = await button.evaluate((element) => {
      const style = getComputedStyle(element);
      return [
        style.borderTopLeftRadius,
        style.borderBottomRightRadius,
        style.borderTopWidth,
        style.color,
        style.backgroundColor,
      ];
    });
    expect(look).toEqual(['9px', '9px', '0px', 'rgb(255, 255, 255)', 'rgb(17, 51, 85)']);
  });

  test('a TestButton opens the demonstration dialog, and Approve closes it', async () => {
    const app = await show(
      column([text('ready'), { class: 'TestButton', title: 'Try it', uri: '/layout/elsewhere' }]),
      'ready',
    );
    await app.page.getByRole('button', { name: 'Try it' }).click();
    const dialog = app.page.getByRole('dialog', { name: 'The Title' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'This is a demo alert dialog.\nWould you like to approve of this message?',
    );
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await app.page.locator('.sv-screen').count()).toBe(1);
    expect((await app.apiRequests()).map((request) => request.path)).toEqual(['/layout/home']);
  });
});
