import { describe, expect, test } from 'vitest';
import { startBrowser } from './app';
import { axeViolations, walkSampleScreens } from './sampleScreens';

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

describe('accessibility of the sample screens', () => {
  test('axe finds nothing on any sample screen beyond the colours the layouts fix', async () => {
    const app = await open();
    const found: Record<string, string[]> = {};
    await walkSampleScreens(app, async (screen) => {
      const lines = await axeViolations(app.page, FIXED_COLOURS);
      if (lines.length > 0) found[screen] = lines;
    });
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
