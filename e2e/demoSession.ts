import type { Page } from 'playwright-core';

/** The credential the reference server hands the demo user ana. */
export const ANA = `Basic ${btoa('ana:field123')}`;

/** The text of `support/info.json` in the page's origin-private file system, or null when there is none. */
export function sessionFile(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return await (await (await support.getFileHandle('info.json')).getFile()).text();
    } catch {
      return null;
    }
  });
}

/**
 * Signs in through the sample home's sign-in form as ana, waiting for the welcome page; `wait`
 * false leaves it at the press, for a test that looks at what happens meanwhile.
 */
export async function signInAsAna(page: Page, { wait = true } = {}): Promise<void> {
  const top = page.locator('.sv-screen-pushed').last();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Sign in as a demo user', { exact: true }).click();
  await top.getByLabel('User', { exact: true }).fill('ana');
  await top.getByLabel('Password', { exact: true }).fill('field123');
  await top.getByRole('button', { name: 'Sign in' }).click();
  if (wait) await top.getByText('Signed in as ana').waitFor();
}
