import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, PHONE, startBrowser, type AppPage } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

const TARGET = { locationName: 'Depot North', locationLatitude: -6.2, locationLongitude: 106.8, locationRadius: 100 };

function checkInForm(members: Record<string, unknown> = {}, progress: Record<string, unknown> = {}) {
  return {
    class: 'Form',
    ...TARGET,
    ...members,
    children: [{ class: 'FormLocation' }, { class: 'FormProgress', ...progress }],
  };
}

async function openForm(home: unknown): Promise<AppPage> {
  const app = await open({ home });
  await app.page.locator('.sv-form-location').waitFor();
  return app;
}

/** The panel as the browser draws it. */
function panel(page: Page) {
  return page.locator('.sv-form-location').evaluate((element) => {
    const style = getComputedStyle(element);
    const disc = element.querySelector<HTMLElement>('.sv-form-location-disc')!;
    const texts = [...element.querySelectorAll('.sv-form-location-caption, .sv-form-location-main')];
    return {
      gradient: style.backgroundImage,
      disc: getComputedStyle(disc).backgroundColor,
      icon: disc.textContent!.codePointAt(0),
      texts: texts.map((text) => text.textContent),
    };
  });
}

describe('the location panel in Chromium', () => {
  test('64 high across the form with fully rounded ends, the disc 56 across at its right end, the icon white', async () => {
    const { page } = await openForm(checkInForm());
    const bar = await box(page.locator('.sv-form-location'));
    const disc = await box(page.locator('.sv-form-location-disc'));
    const icon = await box(page.locator('.sv-form-location-disc .sv-icon'));
    const texts = await box(page.locator('.sv-form-location-texts'));
    expect(bar).toEqual({ x: 16, y: 16, width: PHONE.width - 32, height: 64 });
    expect(disc).toEqual({ x: bar.x + bar.width - 60, y: bar.y + 4, width: 56, height: 56 });
    expect(icon).toEqual({ x: disc.x + 12, y: disc.y + 12, width: 32, height: 32 });
    expect([texts.x, texts.x + texts.width]).toEqual([bar.x + 21, bar.x + bar.width - 64]);
    const styles = await page.locator('.sv-form-location').evaluate((element) => {
      const style = getComputedStyle(element);
      const glyph = getComputedStyle(element.querySelector('.sv-icon')!);
      return { radius: style.borderTopLeftRadius, colour: style.color, glyph: glyph.color };
    });
    expect(styles).toEqual({ radius: '32px', colour: 'rgb(255, 255, 255)', glyph: 'rgb(255, 255, 255)' });
  });

  test('turns from the refused permission to green at the first position inside the radius, then red outside it', async () => {
    const { page, context } = await openForm(checkInForm());
    /** Each step: what the browser is told, then the panel's gradient ends, disc, icon and texts. */
    const steps: [() => Promise<void>, [string, string], string, number, string[]][] = [
      // Headless Chromium refuses the permission it would have to ask for, and for good.
      [
        async () => {},
        ['126, 126, 126', '167, 167, 167'],
        '141, 141, 141',
        0xe0c8,
        ['Error', 'Location permission is permanently denied'],
      ],
      [
        async () => {
          await context.setGeolocation({ latitude: -6.2005, longitude: 106.8 });
          await context.grantPermissions(['geolocation']);
        },
        ['60, 140, 64', '94, 183, 97'],
        '68, 157, 71',
        0xe55c,
        ['Lokasi', 'Depot North'],
      ],
      [
        () => context.setGeolocation({ latitude: -6.2009, longitude: 106.8 }),
        ['195, 53, 43', '245, 86, 74'],
        '219, 60, 48',
        0xe55c,
        ['100 meter dari lokasi', 'Depot North'],
      ],
    ];
    for (const [act, [from, to], disc, icon, texts] of steps) {
      await act();
      await expect
        .poll(() => panel(page))
        .toEqual({
          gradient: `linear-gradient(to right bottom, rgb(${from}), rgb(${to}))`,
          disc: `rgb(${disc})`,
          icon,
          texts,
        });
    }
  });

  test('texts stop at two lines with an ellipsis; the panel and its texts grow with the text size', async () => {
    const name = 'Depot North, the loading bay behind the second warehouse, gate four, beside the canal';
    const { page } = await openForm(checkInForm({ locationRadius: 0, locationName: name }));
    const main = page.locator('.sv-form-location-main');
    const clamp = await main.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      cut: element.scrollHeight > element.clientHeight,
      clamp: getComputedStyle(element).webkitLineClamp,
      fontSize: getComputedStyle(element).fontSize,
    }));
    expect(clamp).toEqual({ lines: 2, cut: true, clamp: '2', fontSize: '18px' });
    expect(await page.locator('.sv-form-location-caption').evaluate((e) => getComputedStyle(e).fontSize)).toBe('12px');

    await page.evaluate(() => {
      document.documentElement.style.fontSize = '20px';
      window.dispatchEvent(new Event('resize'));
    });
    await expect.poll(async () => (await box(page.locator('.sv-form-location'))).height).toBe(80);
    expect((await box(page.locator('.sv-form-location-disc'))).width).toBe(70);
    await expect.poll(async () => (await box(page.locator('.sv-form-location-disc .sv-icon'))).width).toBe(40);
  });
});

describe('the progress display in Chromium', () => {
  test.each([
    ['without "height"', 9, {}],
    ['"height": 20', 20, { height: 20 }],
    ['a "height" that is no number', 4, { height: 'tall' }],
  ])('%s: an empty bar %i high across the form, its track black at alpha 16', async (_, height, progress) => {
    const { page } = await openForm(checkInForm({}, progress));
    const bar = page.locator('.sv-form-progress');
    const location = await box(page.locator('.sv-form-location'));
    expect(await box(bar)).toEqual({ x: 16, y: location.y + location.height + 10, width: PHONE.width - 32, height });
    const drawn = await bar.evaluate((element) => ({
      track: getComputedStyle(element).backgroundColor,
      fill: element.querySelector('.sv-form-progress-fill')!.getBoundingClientRect().width,
    }));
    expect(drawn).toEqual({ track: 'rgba(0, 0, 0, 0.063)', fill: 0 });
  });
});

describe('the form button in Chromium', () => {
  test('a refused press shows the message in red in place of the bar; the next press brings the bar back and fills it', async () => {
    const { page, context } = await openForm({
      class: 'Form',
      children: [
        { class: 'FormLocation' },
        { class: 'FieldText', field: 'name', title: 'Name', mandatory: true },
        { class: 'FormButton', title: 'Send', uri: '/visits' },
        { class: 'FormProgress' },
      ],
    });
    let answer: () => Promise<void> = () => Promise.resolve();
    const posted = new Promise<string | null>((resolve) => {
      void context.route(`${baseUrl()}/app/api/visits`, (route) => {
        answer = () => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{}' });
        resolve(route.request().postData());
      });
    });
    const send = page.getByRole('button', { name: 'Send' });
    const button = await box(send);
    expect(button.height).toBe(56);

    await send.click();
    const message = page.getByRole('alert');
    await expect.poll(() => message.textContent()).toBe('Name is mandatory');
    const drawn = await message.evaluate((element) => {
      const style = getComputedStyle(element);
      return { colour: style.color, fontSize: style.fontSize, align: style.textAlign };
    });
    expect(drawn).toEqual({ colour: 'rgb(244, 67, 54)', fontSize: '18px', align: 'center' });
    expect(await page.getByRole('progressbar').count()).toBe(0);

    await page.getByRole('textbox', { name: 'Name' }).fill('Ann');
    await send.click();
    expect(await posted).toBe('{"name":"Ann"}');
    const bar = page.getByRole('progressbar');
    expect((await box(bar)).height).toBe(9);
    await answer();
    const fill = page.locator('.sv-form-progress-fill');
    await expect.poll(async () => (await box(fill)).width).toBe(PHONE.width - 32);
  });
});
