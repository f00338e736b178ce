import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The colours the layout vocabulary fixes, which stay below 4.5:1 by default: the grey of a
 * card's keys on the card's white, and the red of a page's error text on the page's light grey.
 * Only these elements in exactly these colours are let through.
 */
const FIXED_COLOURS = [
  { selector: '.sv-card-key', foreground: '#909090', background: '#ffffff' },
  { selector: '.sv-error-text', foreground: '#f44336', background: '#f4f4f4' },
];

// A camera that shows Chromium's test pattern, so the scanner opens and stays open.
const open = startBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/** What axe finds on the page as it stands, once its animations have ended, one line per element. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  // Evaluated rather than added as a script tag, which the app's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async (fixed) => {
    interface Node {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    interface Axe {
      run(context: Document, options: object): Promise<{ violations: { id: string; nodes: Node[] }[] }>;
    }
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const exempt = (rule: string, node: Node) => {
      if (rule !== 'color-contrast') return false;
      const element = document.querySelector(node.target.join(' '));
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      return fixed.some(
        (colours) =>
          element?.matches(colours.selector) &&
          data?.fgColor === colours.foreground &&
          data.bgColor === colours.background,
      );
    };
    return violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => !exempt(violation.id, node))
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
    );
  }, FIXED_COLOURS);
}

describe('accessibility of the sample screens', () => {
  test('axe finds nothing on any sample screen beyond the colours the layouts fix', async () => {
    const { page, context } = await open();
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      const lines = await violations(page);
      if (lines.length > 0) found[screen] = lines;
    };
    const top = () => page.locator('.sv-screen-pushed').last();
    const settled = async () => {
      await top().locator('header').waitFor();
      await expect.poll(() => top().locator('.sv-progress').count()).toBe(0);
    };
    const back = async () => {
      const count = await page.locator('.sv-screen-pushed').count();
      await top().getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => page.locator('.sv-screen-pushed').count()).toBe(count - 1);
    };
    const openCard = async (tab: string, card: string) => {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator('.sv-screen-home').getByText(card, { exact: true }).first().click();
    };
    /** Opens the card's page, checks it, does `then` on it, and goes back. */
    const visit = async (tab: string, card: string, then?: () => Promise<void>) => {
      await openCard(tab, card);
      await settled();
      await check(card);
      await then?.();
      await back();
    };
    const dialog = page.getByRole('dialog');
    const checkDialog = async (name: string, close: () => Promise<void>) => {
      await dialog.waitFor();
      await check(name);
      await close();
      await dialog.waitFor({ state: 'detached' });
    };

    await page.locator('.sv-screen-home header').waitFor();
    for (const tab of ['Today', 'Photos', 'Records', 'More']) {
      await page.getByRole('tab', { name: tab }).click();
      await check(`the ${tab} tab`);
    }
    const today = [
      'My work',
      'Containers: rows, columns, grids, lists, paddings, cards',
      'Text variants and sizes',
      'A page whose server answers 500',
      'A deliberately broken layout',
    ];
    for (const card of today) await visit('Today', card);
    for (const card of ['Fields', 'Harbour', 'Depot', 'Orchard']) await visit('Photos', card);
    const more = [
      "Open today's visits",
      'All visit records',
      'Reports this week',
      'Check in at Depot North (location check)',
      'Server answers: errors, a slow server, odd bodies',
      'What the server received',
    ];
    for (const card of more) await visit('More', card);
    await visit('More', 'Records added by a form', async () => {
      await top().getByRole('button', { name: 'New record' }).click();
      await settled();
      await check('New record');
      await back();
    });
    await visit('More', 'Site inspection (every kind of field)', async () => {
      await top().getByLabel('Inspection date', { exact: true }).click();
      await checkDialog('the date picker', () => page.keyboard.press('Escape'));
      await top().getByLabel('Arrival time', { exact: true }).click();
      await checkDialog('the time picker', () => page.keyboard.press('Escape'));
      await top().getByLabel('Asset tag', { exact: true }).click();
      await checkDialog('the scanner', () => dialog.getByRole('button', { name: 'Close the scanner' }).click());
    });
    await page.getByRole('button', { name: 'Show the demonstration dialog' }).click();
    await checkDialog('the demonstration dialog', () => dialog.getByRole('button', { name: 'Approve' }).click());

    await context.setOffline(true);
    await openCard('More', 'Reports this week');
    await top().locator('.sv-error-text').waitFor();
    await check('a page opened offline');
    await back();
    await context.setOffline(false);

    await openCard('More', 'Sign in as a demo user');
    await settled();
    await check('Sign in as a demo user');
    await top().getByLabel('User', { exact: true }).fill('ana');
    await top().getByLabel('Password', { exact: true }).fill('field123');
    await top().getByRole('button', { name: 'Sign in' }).click();
    await top().getByRole('button', { name: 'Sign out' }).waitFor();
    await settled();
    await check('the welcome page after a sign-in');

    expect(found).toEqual({});
  });

  test('landmarks, the names of the controls of each field, the mandatory marks, and the scanner over a form', async () => {
    const { page } = await open();
    const landmarks = () =>
      Promise.all([
        page.getByRole('banner').count(),
        page.getByRole('navigation', { name: 'Tabs' }).getByRole('tablist').count(),
        page.getByRole('main').count(),
      ]);
    await page.getByRole('tab', { name: 'More' }).waitFor();
    expect(await landmarks()).toEqual([1, 1, 1]);

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Site inspection (every kind of field)').click();
    const form = page.locator('.sv-screen-pushed');
    await form.getByLabel('Inspector', { exact: true }).waitFor();
    // The home page beneath is out of the tree: one banner and one main, the form's; no tabs.
    expect(await landmarks()).toEqual([1, 0, 1]);
    expect(await page.getByRole('main').getByRole('progressbar', { name: 'Progress of Send inspection' }).count()).toBe(
      1,
    );

    const pictureButtons = await form
      .locator('.sv-image-source')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(pictureButtons).toEqual([
      'Gallery, Site photo',
      'Camera, Site photo',
      'Take a photo, Meter reading',
      'Camera, Damage, if any',
    ]);

    const required = async (role: 'textbox' | 'combobox', name: string) =>
      (await form.getByRole(role, { name, exact: true }).getAttribute('aria-required')) === 'true';
    const fields: [role: 'textbox' | 'combobox', name: string, mandatory: boolean][] = [
      ['textbox', 'Inspector', true],
      ['textbox', 'Contact phone', false],
      ['textbox', 'Inspection date', true],
      ['textbox', 'Arrival time', false],
      ['combobox', 'Condition', true],
      ['combobox', 'Weather', false],
      ['textbox', 'Asset tag', false],
    ];
    for (const [role, name, mandatory] of fields) expect([name, await required(role, name)]).toEqual([name, mandatory]);

    // Open, the scanner leaves everything else on the page inert; closed, nothing.
    const inert = () =>
      page.evaluate(() => [...document.body.children].filter((child) => (child as HTMLElement).inert).map((c) => c.id));
    await form.getByLabel('Asset tag', { exact: true }).click();
    const scanner = page.getByRole('dialog', { name: 'Scan a code' });
    await scanner.waitFor();
    expect(await inert()).toContain('root');
    await scanner.getByRole('button', { name: 'Close the scanner' }).click();
    await scanner.waitFor({ state: 'detached' });
    expect(await inert()).toEqual([]);
    // The box the scan was started from has the focus again, which an inert page would refuse.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id))
      .toBe(await form.getByLabel('Asset tag', { exact: true }).getAttribute('id'));
  });
});
