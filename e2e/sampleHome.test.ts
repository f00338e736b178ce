import { expect, test } from 'vitest';
import { startBrowser } from './app';

const open = startBrowser();

test('the sample home: tabs, a tile that opens its photo, a button to a page whose floating button opens another', async () => {
  const app = await open();
  const { page } = app;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const tabs = page.locator('.sv-screen-home [role="tab"]');
  await page.locator('.sv-screen-home header.MuiAppBar-root').waitFor();
  expect(await tabs.allInnerTexts()).toEqual(['Today', 'Photos', 'Records', 'More']);

  await page.getByRole('tab', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Harbour' }).click();
  const top = page.locator('.sv-screen-pushed');
  await top.locator('header').getByText('Harbour').waitFor();
  await top.getByRole('button', { name: 'Back' }).click();
  await top.waitFor({ state: 'detached' });
  expect(await page.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('Photos');

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: "Open today's visits" }).click();
  await top.locator('header').getByText("Today's visits").waitFor();
  await top.getByRole('button', { name: 'New report' }).click();
  await page.locator('.sv-screen-pushed').last().getByText('Reports this week').waitFor();
  expect(await page.locator('.sv-screen-pushed').count()).toBe(2);
  expect(errors).toEqual([]);
});
