import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { contrastRatio, over, parseColour, type Rgba } from '../src/testing/contrast';
import { holdToolkit, startBrowser } from './app';
import { axeViolations, walkSampleScreens } from './sampleScreens';

// A camera that shows Chromium's test pattern, so the scanner opens and stays open.
const open = startBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/**
 * One edge or mark that tells a control apart, as the page draws it: its colour and the colours
 * it must stand out from, each a stack of layers from the top down to an opaque one.
 */
interface Edge {
  what: string;
  colour: string[];
  beside: string[][];
  least: number;
}

/**
 * The edges axe does not look at, of everything on the screen: the outlines of text boxes,
 * drop-downs and picture boxes against their fill and the page, the grey icons of fields, the
 * progress bar's fill against its track and the track's edge, the location panel's colours under
 * its white texts and icon, the loading indicator, cards, the selected tab's indicator, and the
 * scanner's status text over the dimmed camera picture.
 */
function edgesOnScreen(page: Page): Promise<Edge[]> {
  return page.evaluate(() => {
    const style = (element: Element, pseudo?: string) => getComputedStyle(element, pseudo);
    const alpha = (colour: string) => /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1] ?? '1';
    /** The backgrounds beneath an element, from its parent down to the first opaque one. */
    const behind = (element: Element): string[] => {
      const layers: string[] = [];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const colour = style(at).backgroundColor;
        if (alpha(colour) === '0') continue;
        layers.push(colour);
        if (alpha(colour) === '1') return layers;
      }
      return [...layers, 'rgb(255, 255, 255)'];
    };
    const colourIn = (shadow: string) => /rgba?\([^)]*\)/.exec(shadow)?.[0] ?? 'rgba(0, 0, 0, 0)';
    const named = (element: Element) => {
      const input = element.querySelector('input, textarea, select, [role="combobox"]');
      const name = input?.getAttribute('aria-label') ?? input?.getAttribute('placeholder') ?? element.textContent;
      return `"${(name ?? '').trim().slice(0, 40)}"`;
    };
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    const edges: Edge[] = [];
    const outline = (what: string, element: Element, colour: string) => {
      const fill = [style(element).backgroundColor, ...behind(element)];
      edges.push({ what, colour: [colour, ...fill], beside: [fill, behind(element)], least: 3 });
    };

    for (const box of shown('.sv-box, .sv-text-box .MuiOutlinedInput-root'))
      outline(`outline of the box ${named(box)}`, box, colourIn(style(box).boxShadow));
    for (const box of shown('.sv-dropdown-box'))
      outline(`outline of the drop-down ${named(box)}`, box, style(box).borderTopColor);
    for (const box of shown('.sv-image-field:not(:has(.sv-image-picture))'))
      outline(`outline of the picture box ${named(box)}`, box, colourIn(style(box, '::after').boxShadow));
    for (const icon of shown('.sv-dropdown-field .sv-icon, .sv-image-source .sv-icon'))
      edges.push({
        what: `icon ${named(icon.closest('.sv-dropdown-field, .sv-image-field')!)}`,
        colour: [style(icon).color, ...behind(icon)],
        beside: [behind(icon)],
        least: 3,
      });
    for (const track of shown('.sv-form-progress')) {
      const layers = [style(track).backgroundColor, ...behind(track)];
      const fill = style(track.querySelector('.sv-form-progress-fill')!).backgroundColor;
      edges.push({ what: 'progress bar fill on its track', colour: [fill, ...layers], beside: [layers], least: 3 });
      edges.push({
        what: 'progress bar track edge',
        colour: [colourIn(style(track).boxShadow), ...layers],
        beside: [behind(track)],
        least: 3,
      });
    }
    for (const panel of shown('.sv-form-location')) {
      const ends = style(panel).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
      const disc = style(panel.querySelector('.sv-form-location-disc')!).backgroundColor;
      const text = style(panel).color;
      edges.push({
        what: `location panel texts ${named(panel)}`,
        colour: [text],
        // No gradient found reads as white on white, which fails.
        beside: ends.length > 0 ? ends.map((end) => [end]) : [['rgb(255, 255, 255)']],
        least: 4.5,
      });
      edges.push({ what: 'location panel icon on its disc', colour: [text], beside: [[disc]], least: 3 });
    }
    for (const spinner of shown('.sv-progress'))
      edges.push({ what: 'loading indicator', colour: [style(spinner).color], beside: [behind(spinner)], least: 3 });
    for (const card of shown('.sv-card'))
      outline(`edge of the card ${named(card)}`, card, colourIn(style(card).boxShadow));
    for (const indicator of shown('.MuiTabs-indicator'))
      edges.push({
        what: 'tab indicator',
        colour: [style(indicator).backgroundColor],
        beside: [behind(indicator)],
        least: 3,
      });
    for (const tab of shown('.sv-plain-tab[aria-selected="true"]'))
      edges.push({
        what: 'plain tab indicator',
        colour: [colourIn(style(tab).boxShadow)],
        beside: [behind(tab)],
        least: 3,
      });
    // Around the scanner's frame is the camera's picture, dimmed: at its lightest, white.
    for (const status of shown('.sv-scanner-status')) {
      const dim = colourIn(style(status.parentElement!.querySelector('.sv-scanner-frame')!).boxShadow);
      edges.push({
        what: 'scanner status text',
        colour: [style(status).color],
        beside: [[dim, 'rgb(255, 255, 255)']],
        least: 4.5,
      });
    }
    return edges;
  });
}

/** A stack of layers, top first, laid over one another down to its last, opaque one (else white). */
function flatten(layers: string[]): Rgba {
  return layers.reduceRight<Rgba>((below, layer) => over(parseColour(layer), below), [255, 255, 255, 1]);
}

/** One line for each edge below its least contrast with any of the colours it stands beside. */
function shortfalls(screen: string, edges: Edge[]): string[] {
  return edges.flatMap((edge) =>
    edge.beside
      .map((beside) => contrastRatio(flatten(edge.colour), flatten(beside)))
      .filter((ratio) => ratio < edge.least)
      .map((ratio) => `${screen}: ${edge.what}: ${ratio.toFixed(2)}:1, less than ${edge.least}:1`),
  );
}

/** Axe's findings, colour contrast included, and the edges below 3:1, on the screen as it stands. */
async function findings(page: Page, screen: string): Promise<string[]> {
  const axe = (await axeViolations(page)).map((line) => `${screen}: ${line}`);
  return [...axe, ...shortfalls(screen, await edgesOnScreen(page))];
}

/** The colour of the keyboard's focus ring on the element and of what lies around it. */
async function focusRing(page: Page, target: Locator): Promise<{ ring: string; around: string[] }> {
  // Away and back by the keyboard, so that the ring shows as it does for a keyboard's user.
  await target.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(
    await target.evaluate((element) => element === document.activeElement && element.matches(':focus-visible')),
  ).toBe(true);
  return target.evaluate((element) => {
    const layers: string[] = [];
    for (let at = element.parentElement; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour === 'rgba(0, 0, 0, 0)') continue;
      layers.push(colour);
      if (!colour.startsWith('rgba')) break;
    }
    const style = getComputedStyle(element);
    return { ring: style.outlineStyle === 'none' ? 'rgba(0, 0, 0, 0)' : style.outlineColor, around: layers };
  });
}

describe('the sample screens when the device asks for more contrast', () => {
  test('axe finds nothing on any sample screen, colour contrast included, and the edges of controls reach 3:1', async () => {
    const app = await open({ contrast: 'more' });
    const found: string[] = [];
    await walkSampleScreens(app, async (screen) => void found.push(...(await findings(app.page, screen))));
    expect(found).toEqual([]);
  });

  test('the plain controls drawn before the toolkit arrives reach the same contrast', async () => {
    const held = { release: () => {} };
    const { page } = await open({
      contrast: 'more',
      prepare: async (context) => Object.assign(held, await holdToolkit(context)),
    });
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Site inspection (every kind of field)').click();
    const form = page.locator('.sv-screen-pushed');
    await form.locator('.sv-box').first().waitFor();
    expect(await form.locator('.MuiOutlinedInput-root').count()).toBe(0);
    expect(await findings(page, 'the inspection form, plain')).toEqual([]);
    held.release();
  });

  test('the app follows the setting when it is turned on while the app is open', async () => {
    const { page } = await open();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Site inspection (every kind of field)').click();
    const form = page.locator('.sv-screen-pushed');
    const inspector = form.locator('.MuiOutlinedInput-root').first();
    await inspector.waitFor();
    const outline = () => inspector.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(await outline()).toContain('rgb(228, 228, 228)');

    await form.getByLabel('Inspection date', { exact: true }).click();
    const weekday = page.getByRole('dialog').locator('.MuiDayCalendar-weekDayLabel').first();
    const weekdayColour = () => weekday.evaluate((element) => getComputedStyle(element).color);
    expect(await weekdayColour()).toBe('rgba(0, 0, 0, 0.6)');

    await page.emulateMedia({ contrast: 'more' });
    // The stylesheet's colours, and the toolkit's theme inside the picker that is open.
    await expect.poll(weekdayColour).toBe('rgba(0, 0, 0, 0.75)');
    expect(await outline()).toContain('rgb(118, 118, 118)');
    expect(await findings(page, 'the date picker, setting turned on')).toEqual([]);
  });
});

describe('focus rings', () => {
  test.each([
    ['by default', undefined],
    ['with more contrast', 'more' as const],
  ])(
    '%s, the keyboard focus ring stands out at 3:1 on the page, on the title bar and in the scanner',
    async (_, contrast) => {
      const { page } = await open({ contrast });
      const rings: Record<string, number> = {};
      const measure = async (what: string, target: Locator) => {
        const { ring, around } = await focusRing(page, target);
        rings[what] = Math.round(contrastRatio(flatten([ring, ...around]), flatten(around)) * 10) / 10;
      };
      await page.getByRole('tab', { name: 'More' }).click();
      await measure('tab', page.getByRole('tab', { name: 'More' }));
      await measure('button', page.getByRole('button', { name: 'Show the demonstration dialog' }));
      await measure('card', page.locator('.sv-card[tabindex]', { hasText: 'Site inspection' }));

      await page.getByText('Site inspection (every kind of field)').click();
      const form = page.locator('.sv-screen-pushed');
      // Once the toolkit's controls have taken the plain ones' places.
      await form.locator('.MuiOutlinedInput-root').first().waitFor();
      await measure('back control', form.getByRole('button', { name: 'Back' }));
      await form.getByLabel('Asset tag', { exact: true }).click();
      const scanner = page.getByRole('dialog', { name: 'Scan a code' });
      const close = scanner.getByRole('button', { name: 'Close the scanner' });
      const { ring } = await focusRing(page, close);
      // Around the button is the camera's picture, dimmed: at its lightest, white.
      const dim = await scanner
        .locator('.sv-scanner-frame')
        .evaluate((frame) => /rgba?\([^)]*\)/.exec(getComputedStyle(frame).boxShadow)![0]);
      rings['scanner close button'] = contrastRatio(flatten([ring]), flatten([dim, 'rgb(255, 255, 255)']));

      expect(Object.entries(rings).filter(([, ratio]) => ratio < 3)).toEqual([]);
    },
  );
});
