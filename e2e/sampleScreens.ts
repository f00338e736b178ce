import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './app';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Text in exactly these colours on exactly this background, in elements that match the selector. */
export interface AllowedColours {
  selector: string;
  foreground: string;
  background: string;
}

/**
 * What axe finds on the page as it stands, once its animations have ended, one line per element;
 * a colour-contrast finding on an element in `allowed` colours is let through.
 */
export async function axeViolations(page: Page, allowed: AllowedColours[] = []): Promise<string[]> {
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
  }, allowed);
}

/**
 * Walks every sample screen a new user reaches from the home page (each tab, each page its cards
 * open, each form, the dialogs, the pickers, the scanner, a page opened offline, the welcome page
 * after a sign-in) and calls `check` with the screen's name on each, once it has settled.
 */
export async function walkSampleScreens({ page, context }: AppPage, check: (screen: string) => Promise<void>) {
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
}
