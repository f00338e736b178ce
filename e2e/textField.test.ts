import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { holdToolkit, startBrowser } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

const form = (children: unknown[], values: unknown = {}) => ({ class: 'Form', values, children });

/** Opens the app on `layout` and waits until the toolkit's boxes have replaced the plain ones. */
async function openForm(layout: unknown): Promise<Page> {
  const { page } = await open({ home: layout });
  await page.locator('.sv-text-box').first().waitFor();
  return page;
}

/** What a field's box draws, read from the styles Chromium computed. */
function boxLook(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const root = input.closest('.MuiOutlinedInput-root')!;
    const rootStyle = getComputedStyle(root);
    // The outline is the root's inset shadow: "COLOUR 0px 0px 0px WIDTH inset".
    const [, outline, outlineWidth] = /^(rgba?\([^)]*\)) 0px 0px 0px (\S+) inset$/.exec(rootStyle.boxShadow) ?? [];
    const labelElement = root.parentElement!.querySelector('label')!;
    const inputStyle = getComputedStyle(input);
    return {
      label: getComputedStyle(labelElement).color,
      fill: rootStyle.backgroundColor,
      outline,
      outlineWidth,
      radius: rootStyle.borderTopLeftRadius,
      padding: [inputStyle.paddingTop, inputStyle.paddingRight, inputStyle.paddingBottom, inputStyle.paddingLeft],
      hint: getComputedStyle(input, '::placeholder').fontStyle,
    };
  });
}

describe('box styles', () => {
  const cases = [
    ['mandatory', { mandatory: true }, 'rgb(17, 119, 221)', 'rgb(255, 255, 255)', 'rgb(17, 119, 221)', 'italic'],
    ['optional', {}, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', 'italic'],
    [
      'read-only',
      { readOnly: true, mandatory: true },
      'rgb(0, 0, 0)',
      'rgb(232, 232, 232)',
      'rgb(228, 228, 228)',
      'normal',
    ],
  ] as const;

  test('each style draws its colours, and focus changes the outline only', async () => {
    const page = await openForm(
      form(cases.map(([title, members]) => ({ class: 'FieldText', field: title, title, hint: 'hint', ...members }))),
    );
    for (const [title, , label, fill, focused, hint] of cases) {
      const idle = await boxLook(page, title);
      expect(idle, title).toEqual({
        label,
        fill,
        outline: 'rgb(228, 228, 228)',
        outlineWidth: '1px',
        radius: '4px',
        padding: ['12px', '16px', '12px', '16px'],
        hint,
      });
      await page.getByLabel(title, { exact: true }).focus();
      expect(await boxLook(page, title), title).toEqual({ ...idle, outline: focused });
    }
  });

  test('a disabled field is inactive with the lighter outline', async () => {
    const page = await openForm(
      form([{ class: 'FieldText', field: 'off', title: 'Off', enabled: false, mandatory: true }]),
    );
    expect(await boxLook(page, 'Off')).toMatchObject({
      label: 'rgb(0, 0, 0)',
      fill: 'rgb(232, 232, 232)',
      outline: 'rgb(224, 224, 224)',
    });
  });
});

describe('the parts of a box', () => {
  /**
   * Where a box's label text and input sit from its input's root's top left corner, and whether
   * the label is the topmost thing at its middle (taking taps there for the moment).
   */
  function partsOf(page: Page, label: string) {
    return page.getByLabel(label, { exact: true }).evaluate((input) => {
      const root = input.closest('.MuiOutlinedInput-root')!;
      const origin = root.getBoundingClientRect();
      const at = (element: Element | Range) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x - origin.x, y - origin.y, width, height].map((value) => Math.round(value * 100) / 100);
      };
      const labelElement = root.parentElement!.querySelector('label')!;
      const labelText = document.createRange();
      labelText.selectNodeContents(labelElement);
      const middle = labelElement.getBoundingClientRect();
      labelElement.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(middle.x + middle.width / 2, middle.y + middle.height / 2);
      labelElement.style.pointerEvents = '';
      return {
        size: [origin.width, origin.height].map((value) => Math.round(value * 100) / 100),
        label: at(labelText),
        input: at(input),
        labelOnTop: top === labelElement,
      };
    });
  }

  test('label and input sit where the toolkit puts them, the label drawn over the box', async () => {
    const lines = { minLines: 2, maxLines: 4 };
    const page = await openForm(
      form([
        { class: 'FieldText', field: 'a', title: 'Empty' },
        { class: 'FieldText', field: 'b', title: 'Filled', value: 'text' },
        { class: 'FieldText', field: 'c', title: 'Prefixed', prefixIcon: 'phone', value: '0812' },
        { class: 'FieldText', field: 'd', title: 'Suffixed', suffixIcon: 'email' },
        { class: 'FieldText', field: 'e', title: 'Lines', ...lines },
        { class: 'FieldText', field: 'f', title: 'Filled lines', ...lines, value: 'one\ntwo' },
      ]),
    );
    // The text of a label at rest starts 16 in, in a line 12 below the top; floated, it is
    // scaled by 0.75 and moved to 14, 9 above the top, across the outline.
    const resting = [16, 14, 21];
    const floated = [14, -7.5, 15.75];
    // The input's left and right insets in a one-line box (an icon takes 16 + 21 + 8), null in a text area.
    const cases = [
      ['Empty', resting, [0, 0]],
      ['Filled', floated, [0, 0]],
      ['Prefixed', floated, [45, 0]],
      ['Suffixed', resting, [0, 45]],
      ['Lines', resting, null],
      ['Filled lines', floated, null],
    ] as const;
    for (const [title, [textX, textY, textHeight], insets] of cases) {
      const parts = await partsOf(page, title);
      const [width, height] = parts.size as [number, number];
      const [x, y, , textBoxHeight] = parts.label as [number, number, number, number];
      expect(
        [x, y, textBoxHeight].map((value, index) => Math.abs(value - [textX, textY, textHeight][index]!) < 0.5),
        title,
      ).toEqual([true, true, true]);
      if (insets) expect(parts.input, title).toEqual([insets[0], 0, width - insets[0] - insets[1], height]);
      expect(parts.labelOnTop, title).toBe(true);
    }
  });
});

describe('icons', () => {
  test('an absent or unknown "icon" keeps an empty square before the box, null none', async () => {
    const page = await openForm(
      form([
        { class: 'FieldText', field: 'a', title: 'Absent' },
        { class: 'FieldText', field: 'b', title: 'Unknown', icon: 'no-such-icon' },
        { class: 'FieldText', field: 'c', title: 'Null', icon: null },
        { class: 'FieldText', field: 'd', title: 'Home', icon: 'home', prefixIcon: 'search' },
      ]),
    );
    const boxLeft = async (label: string) =>
      (
        await box(
          page
            .getByLabel(label, { exact: true })
            .locator('xpath=ancestor::div[contains(@class,"MuiOutlinedInput-root")]'),
        )
      ).x;
    const lefts = await Promise.all(['Absent', 'Unknown', 'Null', 'Home'].map(boxLeft));
    expect(lefts[0]).toBe(lefts[1]);
    expect(lefts[0]).toBe(lefts[3]);
    expect(lefts[0]! - lefts[2]!).toBeGreaterThanOrEqual(21);
    const squares = await page
      .locator('.sv-text-field > .sv-field-icon')
      .evaluateAll((icons) =>
        icons.map((icon) => [icon.getAttribute('data-icon'), icon.getBoundingClientRect().width]),
      );
    // The absent icon's square is the row's padding; an unknown name's is an element, as an
    // icon's place waiting for the icon tables is.
    expect(squares).toEqual([
      ['', 21],
      ['home', 21],
    ]);
    await page.locator('.MuiInputAdornment-root [data-icon="search"]').waitFor();
  });
});

describe('keyboard', () => {
  test('the boxes carry their keyboard, and the action key moves focus on or lets it go', async () => {
    const page = await openForm(
      form([
        { class: 'FieldText.phone', field: 'phone', title: 'Phone', nextFocus: true },
        { class: 'Text', text: 'between' },
        { class: 'FieldText.number', field: 'count', title: 'Count', nextFocus: true },
        { class: 'FieldText', field: 'off', title: 'Off', enabled: false },
        { class: 'FieldText.emailAddress', field: 'mail', title: 'Mail' },
      ]),
    );
    const attributes = (label: string) =>
      page
        .getByLabel(label, { exact: true })
        .evaluate((input) =>
          ['type', 'inputmode', 'autocomplete', 'enterkeyhint'].map((name) => input.getAttribute(name)),
        );
    expect(await attributes('Phone')).toEqual(['tel', 'tel', 'tel', 'next']);
    expect(await attributes('Count')).toEqual(['text', 'numeric', 'off', 'next']);
    expect(await attributes('Mail')).toEqual(['text', 'email', 'email', 'done']);

    const labelOfFocus = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active instanceof HTMLInputElement ? (active.labels?.[0]?.textContent ?? '') : (active?.tagName ?? '');
      });
    await page.getByLabel('Phone', { exact: true }).fill('0812');
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('Count');
    // The disabled box is passed over.
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('Mail');
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('BODY');
  });
});

describe('the toolkit arriving', () => {
  test("the plain boxes drawn before it have the toolkit's boxes' places and sizes, in a form and in a Row", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    const layout = form([
      { class: 'FieldText', field: 'a', title: 'Alone' },
      { class: 'FieldText', field: 'b', title: 'With an icon inside', prefixIcon: 'phone', value: 'given' },
      {
        class: 'Row',
        children: [
          { class: 'FieldText', field: 'c', title: 'Left' },
          { class: 'FieldText', field: 'd', title: 'Right', value: 'v' },
        ],
      },
    ]);
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
    );
    await app.page.reload();
    const { page } = app;
    const boxes = (selector: string) =>
      page.locator(selector).evaluateAll((found) =>
        found.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map(Math.round);
        }),
      );
    await page.locator('.sv-box').nth(3).waitFor();
    const plain = await boxes('.sv-box');
    release();
    await page.locator('.sv-text-box').nth(3).waitFor();
    expect(await page.locator('.sv-box').count()).toBe(0);
    expect(plain).toEqual(await boxes('.sv-text-box .MuiOutlinedInput-root'));
  });

  test("the plain box's label rests as the input's placeholder and floats where the toolkit's does, the hint shown then", async () => {
    const app = await open();
    await holdToolkit(app.context);
    const layout = form([
      { class: 'FieldText', field: 'a', title: 'Empty', hint: 'As on the card' },
      { class: 'FieldText', field: 'b', title: 'Filled', value: 'text' },
    ]);
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
    );
    await app.page.reload();
    const { page } = app;
    /** The placeholder, and the floated label's text from the box's top left corner once it has settled. */
    const partsOf = async (title: string) => {
      await page.waitForFunction(() => document.getAnimations().length === 0);
      return page.getByLabel(title, { exact: true }).evaluate((input: HTMLInputElement) => {
        const root = input.closest('.sv-box')!;
        const origin = root.getBoundingClientRect();
        const label = root.querySelector('.sv-box-label');
        const style = getComputedStyle(input);
        const text = document.createRange();
        if (label) text.selectNodeContents(label);
        const at = label && text.getBoundingClientRect();
        return {
          placeholder: input.placeholder,
          // Where the placeholder's line starts: the resting label's line in the toolkit's box.
          line: [
            input.getBoundingClientRect().x - origin.x + parseFloat(style.paddingLeft),
            parseFloat(style.paddingTop),
          ],
          label: at && [at.x - origin.x, at.y - origin.y, at.height].map((value) => Math.round(value * 4) / 4),
        };
      });
    };
    // The toolkit's label text rests at 16, 14 in a line 12 below the top, and floats to 14, -7.5 at 0.75.
    const floated = [14, -7.5, 15.75];
    await page.locator('.sv-box').nth(1).waitFor();
    // A label floats up from where it rested, but one floated from the start stands still.
    const floatsUp = () =>
      page
        .locator('.sv-box-label')
        .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).animationName !== 'none'));
    expect(await floatsUp()).toEqual([false]);
    expect(await partsOf('Empty')).toEqual({ placeholder: 'Empty', line: [16, 12], label: null });
    expect(await partsOf('Filled')).toMatchObject({ label: floated });

    await page.getByLabel('Empty', { exact: true }).focus();
    expect(await floatsUp()).toEqual([true, false]);
    expect(await partsOf('Empty')).toMatchObject({ placeholder: 'As on the card', label: floated });
    await page.getByLabel('Empty', { exact: true }).blur();
    expect(await partsOf('Empty')).toMatchObject({ placeholder: 'Empty', label: null });
  });

  test("what was typed in the plain box is in the toolkit's box, which takes over focus, caret and size", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    const values = { note: 'kept' };
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(
          form(
            [
              { class: 'FieldText', field: 'note', title: 'Note' },
              { class: 'FieldText', field: 'other', title: 'Other' },
            ],
            values,
          ),
        ),
      }),
    );
    await app.page.reload();
    const { page } = app;
    const plain = page.locator('.sv-box input').first();
    await plain.waitFor();
    const plainHeight = (await box(page.locator('.sv-box').first())).height;
    await plain.press('End');
    await plain.pressSequentially(' typed');
    release();
    const toolkit = page.locator('.sv-text-box input').first();
    await toolkit.waitFor();
    await page.keyboard.type('!');
    expect(await toolkit.inputValue()).toBe('kept typed!');
    expect((await box(page.locator('.sv-text-box .MuiOutlinedInput-root').first())).height).toBeCloseTo(plainHeight, 0);
  });

  test("keys typed as a long form's toolkit boxes are due all land; the boxes come with the text and the focus", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    const fields = Array.from({ length: 50 }, (_, index) => ({
      class: 'FieldText',
      field: `f${index}`,
      title: `F${index}`,
    }));
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(form(fields)),
      }),
    );
    await app.page.reload();
    const { page } = app;
    // Slowed as a cheap phone is: drawing the toolkit's boxes gives way to each key, so it starts
    // over while the keys come and ends once they pause.
    const session = await app.context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('.sv-box input').first().focus();
    // Typed from when the chunk has come, so the keys go in while its boxes are being drawn.
    const arrived = page.waitForResponse(/\/assets\/controls-.*\.js$/);
    release();
    await arrived;
    const typed = 'abcdefghijklmnopqrst';
    for (const key of typed) {
      await page.keyboard.type(key);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    const toolkit = page.locator('.sv-text-box input').first();
    await toolkit.waitFor();
    await expect.poll(() => page.locator('.sv-box').count()).toBe(0);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await toolkit.inputValue()).toBe(typed);
    expect(await toolkit.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});
