import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';

const open = startBrowser();

const HOME = {
  class: 'Page',
  title: 'Visit',
  child: {
    class: 'Form',
    children: [
      { class: 'FieldDate', field: 'day', title: 'Day of visit', mandatory: true, nextFocus: true },
      { class: 'FieldTime', field: 'at', title: 'Arrived at' },
    ],
  },
};

const SCREENSHOTS = process.env.SENTROVA_SCREENSHOTS;

describe('date and time fields in Chromium', () => {
  test("a date picked in the toolkit's picker shows in the box; the pickers load at the first tap", async () => {
    const { page } = await open({ home: HOME });
    // Every file the page fetched since it was opened, as the browser's own record lists them.
    const pickerChunks = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\/pickerDialogs-[^/]*\.js$/.test(path)),
      );
    /** With SENTROVA_SCREENSHOTS set to a folder, the open picker is saved there once it has faded in. */
    const shoot = async (name: string) => {
      if (!SCREENSHOTS) return;
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
    };
    const day = page.getByLabel('Day of visit', { exact: true });
    await page.locator('.sv-text-box').first().waitFor();
    expect(await pickerChunks()).toEqual([]);

    await day.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await pickerChunks()).toHaveLength(1);
    await shoot('date-picker');

    // The 15th of this month lies inside the year either way from today.
    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    const expected = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
    });
    await expect.poll(() => day.inputValue()).toBe(expected);
    // "nextFocus": the time box after it has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('id')))
      .toBe(await page.getByLabel('Arrived at', { exact: true }).getAttribute('id'));

    // OK on the time the picker opens with (now) is a choice too, in the 12-hour form of en-US.
    await page.getByLabel('Arrived at', { exact: true }).click();
    await dialog.waitFor();
    await shoot('time-picker');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.getByLabel('Arrived at', { exact: true }).inputValue())
      .toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
  });

  test("a tapped day is drawn chosen and holds the focus, and the calendar's keys go on from it", async () => {
    const { page } = await open({ home: HOME });
    const day = page.getByLabel('Day of visit', { exact: true });
    await day.click();
    const dialog = page.getByRole('dialog');
    const chosen = () => dialog.locator('[role="gridcell"][aria-selected="true"]').allTextContents();
    const focused = () => page.evaluate(() => document.activeElement?.textContent);

    await dialog.getByRole('gridcell', { name: '15', exact: true }).click();
    await expect.poll(chosen).toEqual(['15']);
    expect(await focused()).toBe('15');
    // The only day the Tab key stops at is the one with the focus.
    await expect.poll(() => dialog.locator('[role="gridcell"][tabindex="0"]').allTextContents()).toEqual(['15']);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('17');
    await page.keyboard.press('Enter');
    await expect.poll(chosen).toEqual(['17']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => day.inputValue()).toMatch(/-17$/);
  });

  test("the phone's Back closes an open picker and leaves the form's page open", async () => {
    const home = {
      class: 'Page',
      title: 'Home',
      child: { class: 'Card', uri: '/layout/visit-form', child: { class: 'Text', text: 'Open the form' } },
    };
    const { page } = await open({ home });
    await page.route('**/app/api/layout/visit-form', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(HOME) }),
    );
    await page.getByText('Open the form').click();
    const day = page.getByLabel('Day of visit', { exact: true });
    await day.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => day.isVisible()).toBe(true);
    expect(await day.inputValue()).toBe('');

    // The next Back closes the form's page, as it would have without the picker.
    await page.goBack();
    await expect.poll(() => day.count()).toBe(0);
    await expect.poll(() => page.getByText('Open the form').isVisible()).toBe(true);
  });
});
