/*
 * Opens a page in Chromium, clicks through the given texts in order and writes what is then on
 * screen to a file.
 */
import { launchChromium } from '../e2e/chromium';

/** Saves a phone-sized screenshot of a page: tsx scripts/screenshot.ts URL FILE [clickText...] */
const [url, file, ...clicks] = process.argv.slice(2);
if (!url || !file) {
  console.error('usage: tsx scripts/screenshot.ts URL FILE [text to click ...]');
  process.exit(2);
}
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
page.on('console', (message) => console.log(`console: ${message.text()}`));
await page.goto(url);
await page.waitForTimeout(800);
for (const text of clicks) {
  // BACK is reserved for going back in history; other arguments click the first element whose text
  // contains them, ignoring case.
  if (text === 'BACK') await page.goBack();
  else await page.getByText(text, { exact: false }).first().click();
  await page.waitForTimeout(800);
}
await page.screenshot({ path: file });
await browser.close();
