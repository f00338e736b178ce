/*
 * Checks text fields by what the browser computes and lays out for them. The tests find a field by
 * its label and read its look or geometry inside the page, through helpers that return plain
 * values. The first groups open a layout and wait for the toolkit's boxes; the last group holds
 * the toolkit back, so that the plain boxes stand long enough to be measured, typed in or focused.
 * There the order matters: the hold and the layout's route come before the reload, and what the
 * plain boxes show is read before the release, which replaces them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { holdToolkit, startBrowser } from './app';
import { box } from './layoutBoxes';

const open = startBrowser();

/**
 * `values` gives starting texts by field name: with { note: 'kept' } the box of the field 'note'
 * starts with "kept". A field can also carry its own `value`.
 */
const form = (children: unknown[], values: unknown = {}) => ({ class: 'Form', values, children });

/** Opens the app on `layout` and waits until the toolkit's boxes have replaced the plain ones. */
async function openForm(layout: unknown): Promise<Page> {
  const { page } = await open({ home: layout });
  // A Playwright locator that matches several elements throws on waitFor, so the first box is
  // picked; a form of one field and a form of seven wait the same way.
  await page.locator('.sv-text-box').first().waitFor();
  return page;
}

/** What a field's box draws, read from the styles Chromium computed. */
function boxLook(page: Page, label: string) {
  // Without `exact` a label matches as a part of a longer one, so "Filled" would find "Filled
  // lines" too and the lookup would throw. The callback runs in the page and can use just what is
  // handed to it, not this module's names.
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const root = input.closest('.MuiOutlinedInput-root')!;
    // A shadow of "rgb(228, 228, 228) 0px 0px 0px 1px inset" yields that colour and "1px". With no
    // shadow, or with more than one, the pattern doesn't match and both stay undefined, which
    // fails the tests that compare them.
    const rootStyle = getComputedStyle(root);
    // The outline is the root's inset shadow: "COLOUR 0px 0px 0px WIDTH inset".
    const [, outline, outlineWidth] = /^(rgba?\([^)]*\)) 0px 0px 0px (\S+) inset$/.exec(rootStyle.boxShadow) ?? [];
    // The label is not inside the root but beside it, under the same parent.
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
  // The columns are the title, the members that make the style, the label's colour, the fill, the
  // outline's colour under focus, and the hint's font style. The last case is mandatory as well,
  // and expects black and grey in place of blue: read-only wins.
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
    // The title doubles as the field's name, so each case has a field and a label of its own.
    const page = await openForm(
      form(cases.map(([title, members]) => ({ class: 'FieldText', field: title, title, hint: 'hint', ...members }))),
    );
    // The empty place in the pattern skips the members, which have done their work in the layout.
    for (const [title, , label, fill, focused, hint] of cases) {
      const idle = await boxLook(page, title);
      // Before focus the three styles share one outline, 1px of light grey. Each box is read
      // before its own turn at the focus, so the box focused in the round before doesn't matter.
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
      // Spreading `idle` makes any other change under focus fail, the width of 1px included. For
      // the read-only box the focused colour equals the idle one, so nothing at all may change.
      expect(await boxLook(page, title), title).toEqual({ ...idle, outline: focused });
    }
  });

  test('a disabled field is inactive with the lighter outline', async () => {
    // It is mandatory too, so that a blue label would show if the disabled look gave way to the
    // mandatory one.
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

/**
 * Where a box's label text and its input's first line of text sit, from the input's root's top
 * left corner. `line` is where typed text starts and the middle of its first line.
 */
function partsOf(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    // Either kind of box will do, so the same measures can be taken before and after the toolkit's
    // boxes replace the plain ones.
    const root = input.closest('.MuiOutlinedInput-root, .sv-box')!;
    const origin = root.getBoundingClientRect();
    // Two decimals drop the noise of subtracting fractional positions: 44.99999 becomes 45, and
    // exact comparisons hold.
    const round = (value: number) => Math.round(value * 100) / 100;
    // A plain box at rest has no label element, as its placeholder stands in for it; `label` is
    // then null in the result.
    const labelElement = root.parentElement!.querySelector('label, .sv-box-label');
    // The range measures the text itself, where the element's own box could be wider than its
    // words. Its rectangle includes transforms, so a label scaled by 0.75 reports the smaller
    // height.
    const labelText = document.createRange();
    if (labelElement) labelText.selectNodeContents(labelElement);
    const text = labelElement && labelText.getBoundingClientRect();
    const style = getComputedStyle(input);
    const { x, y, width, height } = input.getBoundingClientRect();
    // Everything is taken from the root's corner, so boxes at different places on the page compare
    // equal. The line's x adds the input's border and left padding to its offset: 0 + 16 in a bare
    // box, 45 + 0 behind an icon. The middle needs a line height in pixels; the keyword "normal"
    // would parse to NaN.
    return {
      size: [origin.width, origin.height].map(round),
      label: text && {
        x: round(text.x - origin.x),
        middle: round(text.y + text.height / 2 - origin.y),
        height: round(text.height),
      },
      line: {
        x: round(x - origin.x + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)),
        middle: round(
          y -
            origin.y +
            parseFloat(style.borderTopWidth) +
            parseFloat(style.paddingTop) +
            parseFloat(style.lineHeight) / 2,
        ),
      },
      input: [x - origin.x, y - origin.y, width, height].map(round),
      floated: labelElement?.getAttribute('data-shrink') === 'true' || root.classList.contains('sv-box-floated'),
    };
  });
}

/** Whether the label is the topmost thing at its middle, were it taking taps. */
function labelOnTop(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const labelElement = input.closest('.MuiFormControl-root')!.querySelector('label')!;
    const middle = labelElement.getBoundingClientRect();
    // elementFromPoint passes over elements that take no pointer events, so the label has to
    // accept them for the moment of the question. Clearing the inline value afterwards lets the
    // stylesheet decide again.
    labelElement.style.pointerEvents = 'auto';
    // Both calls use viewport coordinates. A point outside the viewport gives null, so a label
    // scrolled out of view counts as not on top.
    const top = document.elementFromPoint(middle.x + middle.width / 2, middle.y + middle.height / 2);
    labelElement.style.pointerEvents = '';
    return top === labelElement;
  });
}

describe('the parts of a box', () => {
  test('label and input sit where the toolkit puts them, the label drawn over the box', async () => {
    // Allowing more than one line makes the field a text area instead of an input.
    const lines = { minLines: 2, maxLines: 4 };
    const page = await openForm(
      form([
        { class: 'FieldText', field: 'a', title: 'Empty' },
        { class: 'FieldText', field: 'b', title: 'Filled', value: 'text' },
        { class: 'FieldText', field: 'c', title: 'Prefixed', prefixIcon: 'phone', value: '0812' },
        { class: 'FieldText', field: 'g', title: 'Prefixed, empty', prefixIcon: 'phone', hint: 'hint' },
        { class: 'FieldText', field: 'd', title: 'Suffixed', suffixIcon: 'email' },
        { class: 'FieldText', field: 'e', title: 'Lines', ...lines },
        { class: 'FieldText', field: 'f', title: 'Filled lines', ...lines, value: 'one\ntwo' },
      ]),
    );
    // The input's left and right insets in a one-line box (an icon takes 16 + 21 + 8), null in a
    // text area; where its text starts.
    const cases = [
      ['Empty', false, [0, 0], 16],
      ['Filled', true, [0, 0], 16],
      ['Prefixed', true, [45, 0], 45],
      ['Prefixed, empty', false, [45, 0], 45],
      ['Suffixed', false, [0, 45], 16],
      ['Lines', false, null, 16],
      ['Filled lines', true, null, 16],
    ] as const;
    // A resting label's text stands on the input's first line, where typing starts. Floated, it
    // is scaled by 0.75 and moved to 14, its middle on the outline. Middles are kept within a
    // pixel, since where a text sits in its line is rounded by the font's own measures, and the
    // height is the font's, so it is compared with a resting label's.
    const restingHeight = (await partsOf(page, 'Empty')).label!.height;
    // For "Prefixed" this means text starting at 45 and a label floated to 14, left of the icon's
    // inset; for "Prefixed, empty" the label rests at 45 with the text.
    for (const [title, floated, insets, textX] of cases) {
      const parts = await partsOf(page, title);
      const [width, height] = parts.size as [number, number];
      expect(parts.floated, title).toBe(floated);
      expect(parts.line.x, title).toBeCloseTo(textX, 1);
      const label = parts.label!;
      const expected = floated
        ? { x: 14, middle: 0, height: restingHeight * 0.75 }
        : { x: textX, middle: parts.line.middle, height: restingHeight };
      // Comparing three booleans at once shows which of the measures is off, and the message
      // carries the measured numbers.
      expect(
        {
          x: Math.abs(label.x - expected.x) < 0.5,
          middle: Math.abs(label.middle - expected.middle) < 1,
          height: Math.abs(label.height - expected.height) < 0.1,
        },
        `${title}: ${JSON.stringify(label)}`,
      ).toEqual({ x: true, middle: true, height: true });
      // The input fills the box's whole height and all its width but the icon's part: behind a
      // prefix icon it starts at 45 and is 45 narrower than the box.
      if (insets) expect(parts.input, title).toEqual([insets[0], 0, width - insets[0] - insets[1], height]);
      expect(await labelOnTop(page, title), title).toBe(true);
    }
    // Beside an icon the empty box's hint waits for focus, as in any other box.
    const hintShown = () =>
      page
        .getByLabel('Prefixed, empty', { exact: true })
        .evaluate((input) => getComputedStyle(input, '::placeholder').opacity !== '0');
    expect(await hintShown()).toBe(false);
    await page.getByLabel('Prefixed, empty', { exact: true }).focus();
    // Polled, since the hint may appear a moment after the focus. Any opacity other than 0 counts
    // as shown, so a fade need not have ended.
    await expect.poll(hintShown).toBe(true);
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
    // The box's own left edge is wanted, so the search climbs from the input to the root around
    // it.
    const boxLeft = async (label: string) =>
      (
        await box(
          page
            .getByLabel(label, { exact: true })
            .locator('xpath=ancestor::div[contains(@class,"MuiOutlinedInput-root")]'),
        )
      ).x;
    // The results keep the order of the titles, which the indexes below rely on: 0 absent, 1
    // unknown, 2 null, 3 home.
    const lefts = await Promise.all(['Absent', 'Unknown', 'Null', 'Home'].map(boxLeft));
    expect(lefts[0]).toBe(lefts[1]);
    expect(lefts[0]).toBe(lefts[3]);
    // Without the square the box starts further left by at least the square's 21 pixels; a gap
    // beside it may add to that.
    expect(lefts[0]! - lefts[2]!).toBeGreaterThanOrEqual(21);
    // The child combinator leaves out icons inside a box, such as the "search" one of the last
    // field.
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
    // The order of the fields is the path the focus takes: a text and a disabled box lie on it as
    // things to step over. "Mail" has no `nextFocus`, so the path ends there although "Notes"
    // follows.
    const page = await openForm(
      form([
        { class: 'FieldText.phone', field: 'phone', title: 'Phone', nextFocus: true },
        { class: 'Text', text: 'between' },
        { class: 'FieldText.number', field: 'count', title: 'Count', nextFocus: true },
        { class: 'FieldText', field: 'off', title: 'Off', enabled: false },
        { class: 'FieldText.emailAddress', field: 'mail', title: 'Mail' },
        { class: 'FieldText', field: 'notes', title: 'Notes', maxLines: 3, nextFocus: true },
      ]),
    );
    // An attribute that isn't set comes back as null, which tells it from an empty one; the text
    // area of "Notes" has none of the first three.
    const attributes = (label: string) =>
      page
        .getByLabel(label, { exact: true })
        .evaluate((input) =>
          ['type', 'inputmode', 'autocomplete', 'enterkeyhint'].map((name) => input.getAttribute(name)),
        );
    expect(await attributes('Phone')).toEqual(['tel', 'tel', 'tel', 'next']);
    // The number box stays of type "text" and asks for digits through `inputmode`, so a browser's
    // number input with its own rules for values isn't involved.
    expect(await attributes('Count')).toEqual(['text', 'numeric', 'off', 'next']);
    expect(await attributes('Mail')).toEqual(['text', 'email', 'email', 'done']);
    // A box of more than one line keeps Enter for new lines, and its key says so.
    expect(await attributes('Notes')).toEqual([null, null, null, 'enter']);

    const labelOfFocus = () =>
      page.evaluate(() => {
        // With nothing focused the active element is the body, so "BODY" means that the focus was
        // let go. For an input the label's text is returned, for other elements the tag name.
        const active = document.activeElement;
        return active instanceof HTMLInputElement ? (active.labels?.[0]?.textContent ?? '') : (active?.tagName ?? '');
      });
    // `fill` focuses the box first, so the Enter that follows goes to it.
    await page.getByLabel('Phone', { exact: true }).fill('0812');
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('Count');
    // The disabled box is passed over.
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('Mail');
    await page.keyboard.press('Enter');
    expect(await labelOfFocus()).toBe('BODY');

    const notes = page.getByLabel('Notes', { exact: true });
    await notes.pressSequentially('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    // Enter added a line and left the focus where it was, although the field has `nextFocus`:
    // being multi-line counts for more.
    expect(await notes.inputValue()).toBe('one\ntwo');
    expect(await notes.evaluate((area) => area === document.activeElement)).toBe(true);
  });
});

describe('the toolkit arriving', () => {
  test("the plain boxes drawn before it have the toolkit's boxes' places and sizes, in a form and in a Row", async () => {
    // The first load just provides a context to set up. The toolkit is held and the layout's
    // answer put in place after it, and the reload then draws the form under both.
    const app = await open();
    const { release } = await holdToolkit(app.context);
    const titles = ['Alone', 'With an icon inside', 'Empty, an icon inside', 'An icon after', 'Left', 'Right'];
    const layout = form([
      { class: 'FieldText', field: 'a', title: 'Alone' },
      { class: 'FieldText', field: 'b', title: 'With an icon inside', prefixIcon: 'phone', value: 'given' },
      { class: 'FieldText', field: 'e', title: 'Empty, an icon inside', prefixIcon: 'phone', hint: 'hint' },
      { class: 'FieldText', field: 'f', title: 'An icon after', suffixIcon: 'email', value: 'given' },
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
    // Rounded to whole pixels, so differences in the fractions of a layout don't count. The
    // elements come in document order, which pairs each plain box with its successor in the
    // comparison.
    const boxes = (selector: string) =>
      page.locator(selector).evaluateAll((found) =>
        found.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map(Math.round);
        }),
      );
    // Whether each label is floated, and where typed text starts and its line's middle.
    const lines = async () => {
      const found = [];
      for (const title of titles) {
        const { floated, line } = await partsOf(page, title);
        found.push({ title, floated, line });
      }
      return found;
    };
    // Six titles make the last index 5; once the sixth box is visible, the set to measure is
    // complete.
    await page
      .locator('.sv-box')
      .nth(titles.length - 1)
      .waitFor();
    // Both readings have to be taken before the release, as the plain boxes are gone afterwards.
    const plain = await boxes('.sv-box');
    const plainLines = await lines();
    release();
    await page
      .locator('.sv-text-box')
      .nth(titles.length - 1)
      .waitFor();
    expect(await page.locator('.sv-box').count()).toBe(0);
    expect(plain).toEqual(await boxes('.sv-text-box .MuiOutlinedInput-root'));
    expect(await lines()).toEqual(plainLines);
    // Equality alone would also hold if both kinds were wrong in the same way, so the state is
    // spelled out: the fields given a value are floated, the others rest.
    expect(plainLines.map(({ floated }) => floated)).toEqual([false, true, false, true, false, true]);
  });

  test("the plain box's label rests as the input's placeholder and floats where the toolkit's does, the hint shown then", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    const layout = form([
      { class: 'FieldText', field: 'a', title: 'Empty', hint: 'As on the card' },
      { class: 'FieldText', field: 'b', title: 'Filled', value: 'text' },
    ]);
    await app.context.route('**/app/api/layout/home', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(layout) }),
    );
    await app.page.reload();
    const { page } = app;
    /** The placeholder and the parts of the box once its label has settled. */
    const settled = async (title: string) => {
      // A label measured while it moves would give a place somewhere on its way, so the running
      // animations are waited out first.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const placeholder = await page.getByLabel(title, { exact: true }).getAttribute('placeholder');
      return { placeholder, ...(await partsOf(page, title)) };
    };
    await page.locator('.sv-box').nth(1).waitFor();
    // A label floats up from where it rested, but one floated from the start stands still.
    const floatsUp = () =>
      page
        .locator('.sv-box-label')
        .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).animationName !== 'none'));
    // One entry for two boxes: the empty one has no label element at rest, so the list holds the
    // filled one's alone.
    expect(await floatsUp()).toEqual([false]);
    // At rest the placeholder's line is where the toolkit's label rests (see the parts of a box).
    expect(await settled('Empty')).toMatchObject({ placeholder: 'Empty', line: { x: 16 }, label: null });
    const filled = (await settled('Filled')).label;

    const empty = page.getByLabel('Empty', { exact: true });
    await empty.focus();
    // Focus has given the empty box a label, which comes first in the document; the filled box's
    // label still has no animation.
    expect(await floatsUp()).toEqual([true, false]);
    const focused = await settled('Empty');
    expect(focused.placeholder).toBe('As on the card');
    await empty.blur();
    expect(await settled('Empty')).toMatchObject({ placeholder: 'Empty', label: null });

    // The toolkit's boxes, the focused one handed the focus, float their labels to the same places.
    await empty.focus();
    // The empty box must hold the focus at the release. Without it the toolkit's label would come
    // to rest on the input's line, and there would be no floated place to compare with.
    release();
    await page.locator('.sv-text-box').nth(1).waitFor();
    // A missing label on either side fails the comparison instead of throwing. A quarter of a
    // pixel is allowed, as the two kinds of box may round a scaled text differently.
    const near = (plain: typeof filled, toolkit: typeof filled) =>
      plain !== null &&
      toolkit !== null &&
      (['x', 'middle', 'height'] as const).every((part) => Math.abs(plain[part] - toolkit[part]) < 0.25);
    const toolkitFocused = (await settled('Empty')).label;
    const toolkitFilled = (await settled('Filled')).label;
    expect(near(focused.label, toolkitFocused), JSON.stringify([focused.label, toolkitFocused])).toBe(true);
    expect(near(filled, toolkitFilled), JSON.stringify([filled, toolkitFilled])).toBe(true);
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
    // Taken now, because this box no longer exists once the toolkit's has come.
    const plainHeight = (await box(page.locator('.sv-box').first())).height;
    // Pressing a key through the locator also focuses the input; End puts the caret behind "kept",
    // so that the typing continues the given text.
    await plain.press('End');
    await plain.pressSequentially(' typed');
    release();
    const toolkit = page.locator('.sv-text-box input').first();
    await toolkit.waitFor();
    // Sent to the page and not to a locator, so the key lands wherever the focus is. "kept typed!"
    // therefore needs the focus and the caret both handed over: a caret at the start would give
    // "!kept typed".
    await page.keyboard.type('!');
    expect(await toolkit.inputValue()).toBe('kept typed!');
    // Zero digits allow a difference of less than half a pixel.
    expect((await box(page.locator('.sv-text-box .MuiOutlinedInput-root').first())).height).toBeCloseTo(plainHeight, 0);
  });

  test("keys typed as a long form's toolkit boxes are due all land; the boxes come with the text and the focus", async () => {
    const app = await open();
    const { release } = await holdToolkit(app.context);
    // Fifty boxes make the drawing long enough for keys to fall into it.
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
    // The wait for the chunk is set up before this call, since a response that came earlier would
    // be missed, and it is awaited after it.
    release();
    await arrived;
    const typed = 'abcdefghijklmnopqrst';
    // Twenty letters with 30 ms after each spread the typing over at least 600 ms. They go to the
    // focused element, whichever kind of box that is at the time.
    for (const key of typed) {
      await page.keyboard.type(key);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    const toolkit = page.locator('.sv-text-box input').first();
    await toolkit.waitFor();
    // The first toolkit box being there doesn't prove that the plain ones have left, so their
    // count is polled down to 0.
    await expect.poll(() => page.locator('.sv-box').count()).toBe(0);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The letters are all different and in alphabetical order, so a key that was lost, doubled or
    // out of place shows in the value.
    expect(await toolkit.inputValue()).toBe(typed);
    expect(await toolkit.evaluate((input) => input === document.activeElement)).toBe(true);
  });
});
