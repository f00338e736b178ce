import { describe, expect, test } from 'vitest';
import { startBrowser, type AppPage } from './app';

const open = startBrowser();

const text = (content: string) => ({ class: 'Text', text: content });
const card = (uri: string, title: string) => ({ class: 'Card', uri, child: text(title) });
/** A home of plain classes only, which is painted before React is there. */
const HOME = {
  class: 'ListView',
  children: [
    card('/layout/visits', 'Visits'),
    card('/layout/texts', 'Texts'),
    { class: 'Card', child: text('No uri') },
    { class: 'Card', uri: '/layout/reports', data: { Site: 'Depot North', Open: 31 } },
    {
      class: 'Card',
      uri: '/layout/grid',
      child: { class: 'Column', children: [text('Outer'), card('/layout/records', 'Inner')] },
    },
  ],
};

/** The app with its React chunk held back: what shows is the plain first paint alone. */
async function openBeforeReact(): Promise<AppPage & { release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const app = await open({
    home: HOME,
    prepare: (context) =>
      context.route('**/assets/startApp-*.js', async (route) => {
        await held;
        await route.continue();
      }),
  });
  await app.page.getByText('Visits').waitFor();
  // Every painted card is marked, so that a card drawn afresh by React is told from one taken over.
  await app.page.evaluate(() =>
    document
      .querySelectorAll('.sv-card')
      .forEach((element) => ((element as unknown as Record<string, boolean>).painted = true)),
  );
  return { ...app, release };
}

const reactHasTakenOver = (app: AppPage) =>
  app.page.waitForFunction(() => {
    const element = document.querySelector('.sv-card');
    return element !== null && Object.keys(element).some((key) => key.startsWith('__reactFiber'));
  });

const layoutsAsked = async (app: AppPage) =>
  (await app.apiRequests()).map((request) => request.path).filter((path) => path !== '/layout/home');

describe('the home painted before React', () => {
  test('is on screen before React arrives, and React takes over the same elements', async () => {
    const app = await openBeforeReact();
    expect(await app.page.locator('.sv-card').count()).toBe(6);
    expect(await app.page.getByRole('main').getByRole('button', { name: 'Visits' }).isVisible()).toBe(true);
    app.release();
    await reactHasTakenOver(app);
    const kept = await app.page.evaluate(() =>
      [...document.querySelectorAll('.sv-card')].map(
        (element) => (element as unknown as Record<string, boolean>).painted,
      ),
    );
    expect(kept).toEqual([true, true, true, true, true, true]);
    expect(app.consoleLines.filter((line) => line.includes('first paint'))).toEqual([]);
    // From here it is the app itself: a tap opens the page.
    await app.page.getByText('Texts').click();
    await app.page.locator('.sv-screen-pushed').waitFor();
    expect(await layoutsAsked(app)).toEqual(['/layout/texts']);
  });

  test.each([
    ['a tap', (app: AppPage) => app.page.getByText('Visits').click()],
    [
      'Enter on the focused card',
      async (app: AppPage) => {
        await app.page.getByText('Visits').evaluate((element) => (element.parentElement as HTMLElement).focus());
        await app.page.keyboard.press('Enter');
      },
    ],
  ])('%s made before React opens the page once React is there', async (_name, press) => {
    const app = await openBeforeReact();
    await press(app);
    await app.page.waitForTimeout(300);
    expect(await layoutsAsked(app)).toEqual([]);
    app.release();
    await app.page.getByRole('heading', { name: "Today's visits" }).waitFor();
    expect(await layoutsAsked(app)).toEqual(['/layout/visits']);
  });

  test('of two taps before React, the page the first opened covers what the second aimed at', async () => {
    const app = await openBeforeReact();
    await app.page.getByText('Visits').click();
    await app.page.getByText('Texts').click();
    app.release();
    await app.page.getByRole('heading', { name: "Today's visits" }).waitFor();
    await app.page.waitForTimeout(300);
    expect(await layoutsAsked(app)).toEqual(['/layout/visits']);
  });

  test("a tap before React on a card inside a card opens the inner card's page only", async () => {
    const app = await openBeforeReact();
    await app.page.getByText('Inner').click();
    app.release();
    await app.page.locator('.sv-screen-pushed').waitFor();
    await app.page.waitForTimeout(300);
    expect(await layoutsAsked(app)).toEqual(['/layout/records']);
  });

  test('keeps the keyboard focus where it was through the takeover', async () => {
    const app = await openBeforeReact();
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    const focused = () => app.page.evaluate(() => document.activeElement?.textContent);
    expect(await focused()).toBe('Texts');
    app.release();
    await reactHasTakenOver(app);
    expect(await focused()).toBe('Texts');
    await app.page.keyboard.press('Enter');
    await app.page.locator('.sv-screen-pushed').waitFor();
    expect(await layoutsAsked(app)).toEqual(['/layout/texts']);
  });
});
