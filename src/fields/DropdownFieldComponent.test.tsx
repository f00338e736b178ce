/*
 * Follows the drop-down field from layout JSON to the label shown and the value stored or posted.
 * The table tests call choices() without drawing anything. Most others draw a form through the
 * factory, pick entries from the toolkit's list and then inspect the values object they passed in,
 * which the form changes in place. One app is prepared before the tests and serves as the default
 * for drawing; the icon test brings its own, because it sets the screen's size.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useReducer } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../core/json';
import type { FormComponent } from '../forms/FormComponent';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { loadIconTables } from '../icons/IconCatalog';
import { loadToolkit } from '../controls/toolkitLoader';
import { createFakePlatform } from '../platform/fakes/fakePlatform';
import { captureConsoleLines } from '../testing/consoleLines';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { createTestApp, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import { choiceTable, labelText } from './dropdownChoices';
import { PlainDropdown } from '../controls/dropdownPlainControl';
import { DropdownFieldComponent } from './DropdownFieldComponent';

captureConsoleLines();

let app: TestApp;
// The toolkit and the icon tables are loaded once here, so that drawing a form need not wait long
// for them. The second argument allows this hook 30 seconds.
beforeAll(async () => {
  app = await createTestApp();
  await Promise.all([loadToolkit(), loadIconTables()]);
}, 30_000);

/**
 * Draws a form over `values` with these children once the toolkit's buttons stand in place of
 * the plain ones; gives the form, and a way to build it again.
 */
async function renderForm(children: JsonObject[], values: JsonObject = {}, on: TestApp = app) {
  let rebuild = () => {};
  let form: FormComponent | null = null;
  function Root() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    rebuild = redraw;
    // Built inside the draw, so each redraw makes a new form and new fields over the same values
    // object, while React may keep the state of the views. The rebuild test depends on this.
    form = ComponentFactory.build({ class: 'Form', values, children }, on.home, null, 0) as FormComponent;
    return form.view();
  }
  renderWithServices(on, <Root />);
  // The plain drop-down is what Suspense shows until the toolkit's control is ready. It is a
  // native select without the listbox that choose looks for, so a test that went on too early
  // would fail there.
  await waitFor(() => expect(document.querySelector('.sv-dropdown-plain')).toBeNull());
  // The form is given as a function because each draw replaces it; a form taken once would be
  // stale after a rebuild. act finishes the redraw before rebuild returns.
  return { form: () => form!, rebuild: () => act(() => rebuild()) };
}

/** Opens the named drop-down's list and taps the entry with this label. */
function choose(name: string, label: string) {
  // Mouse down opens the list and a click picks from it. The label is searched for within the
  // listbox because the closed button can show the same text, as when the entry already shown is
  // picked again.
  fireEvent.mouseDown(screen.getByRole('combobox', { name }));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label, { exact: true }));
}

/** What the closed button shows; the toolkit keeps an empty one's height with a zero-width space. */
const closedText = (name: string) => screen.getByRole('combobox', { name }).textContent?.replace(/\u200b/g, '');

describe('the choice table', () => {
  // "values" and "labels" as written, and the entries offered as [value, label shown].
  test.each<[string, string, string, [JsonValue, string][]]>([
    [
      'labels shorter than values',
      '["A", "B"]',
      '["Alpha"]',
      [
        ['A', 'Alpha'],
        ['B', 'B'],
      ],
    ],
    [
      'numbers labelled by themselves',
      '[1, 2, 3]',
      'null',
      [
        [1, '1'],
        [2, '2'],
        [3, '3'],
      ],
    ],
    [
      'an object, names as values',
      '{"x": "Ex", "y": "Why"}',
      '["ignored"]',
      [
        ['x', 'Ex'],
        ['y', 'Why'],
      ],
    ],
    [
      'a value twice: first place, last label',
      '["A", "B", "A"]',
      '["first", "second", "third"]',
      [
        ['A', 'third'],
        ['B', 'second'],
      ],
    ],
    [
      '1 and 1.0 are one choice',
      '[1, 1.0, 2]',
      '["one", "uno"]',
      [
        [1, 'uno'],
        [2, '2'],
      ],
    ],
    [
      'lists are never one choice',
      '[[1], [1]]',
      '["a", "b"]',
      [
        [[1], 'a'],
        [[1], 'b'],
      ],
    ],
    [
      'an object with digit names, in written order',
      '{"b": "B", "10": "ten", "2": "two"}',
      '[]',
      [
        ['b', 'B'],
        ['10', 'ten'],
        ['2', 'two'],
      ],
    ],
    [
      'labels of every JSON type as plain text',
      '[1, 2, 3, 4, 5, 6]',
      '[2.5, true, null, [1, "a"], {"k": false}]',
      [
        [1, '2.5'],
        [2, 'true'],
        [3, 'null'],
        [4, '[1,"a"]'],
        [5, '{"k":false}'],
        [6, '6'],
      ],
    ],
    [
      'extra labels ignored, "labels" not a list',
      '[true, null]',
      '"x"',
      [
        [true, 'true'],
        [null, 'null'],
      ],
    ],
    [
      'integers beyond 2^53 that one double stands for are two choices, labelled as written',
      '[9007199254740992, 9007199254740993]',
      '[12345678901234567890]',
      [
        [9007199254740992, '12345678901234567890'],
        [9007199254740992, '9007199254740993'],
      ],
    ],
    ['a string "values"', '"A,B"', '[]', []],
    ['a number "values"', '3', '[]', []],
    ['no "values"', 'null', '["a"]', []],
  ])('%s', (_, values, labels, expected) => {
    // Decoded from text because an object literal could not carry these cases: JavaScript would
    // move the names "2" and "10" ahead of "b", and would round 9007199254740993 to
    // 9007199254740992 before the field saw it.
    const node = decodeJson(`{"class": "FieldDropdown", "values": ${values}, "labels": ${labels}}`) as JsonObject;
    const field = ComponentFactory.build(node, app.home, null, 0) as DropdownFieldComponent;
    // The value and the label are compared as a pair, since the value alone can be ambiguous: both
    // integers of the 2^53 row have the value 9007199254740992, and only their labels tell them
    // apart.
    const offered = field.choices().map((choice) => [choice.value, labelText(choice.label, choice.labelWritten)]);
    expect(offered).toEqual(expected);
  });

  test('a long list given as a label is cut, not written out whole', () => {
    // Written out whole, this label would take 7001 characters: 1000 quoted words of 6, 999 commas
    // and 2 brackets.
    const [choice] = choiceTable([1], [Array.from({ length: 1000 }, () => 'word')]);
    expect(labelText(choice!.label).length).toBeLessThanOrEqual(200);
  });
});

describe('the value shown', () => {
  // The field's "value" and "values" as written, and the text of the closed button.
  test.each<[string, string, string]>([
    ['a number among numbers', '"value": 2, "values": [1, 2, 3], "labels": ["one", "two", "three"]', 'two'],
    ['a number written 2.0', '"value": 2.0, "values": [1, 2, 3]', '2'],
    ['a text is not the number', '"value": "2", "values": [1, 2, 3]', ''],
    ['a member name of an object', '"value": "y", "values": {"x": "Ex", "y": "Why"}', 'Why'],
    ['false among booleans', '"value": false, "values": [true, false]', 'false'],
    ['no "value" and a null choice', '"values": ["a", null], "labels": ["A", "none"]', 'none'],
    [
      'a number beyond 2^53 by its digits',
      '"value": 9007199254740993, "values": [9007199254740992, 9007199254740993]',
      '9007199254740993',
    ],
    ['a list never matches', '"value": [1], "values": [[1], 2]', ''],
    ['an object never matches', '"value": {}, "values": [{}, 2]', ''],
    ['a value that is not listed', '"value": "z", "values": ["a", "b"]', ''],
  ])('%s: %j', async (_, members, shown) => {
    // The title is there for the lookup: the drop-down draws no label, but its button carries the
    // title as accessible name, by which closedText finds it.
    const node = decodeJson(`{"class": "FieldDropdown", "title": "Choice", "field": "c", ${members}}`) as JsonObject;
    // No form values are given, so the text can come only from "value". A missing "value" counts
    // as null, which is why the row with a null choice shows "none" and not an empty button.
    await renderForm([node]);
    expect(closedText('Choice')).toBe(shown);
  });
});

describe('choosing', () => {
  test('stores the value with its JSON type, keeps the choice through a rebuild, and posts a number', async () => {
    const values: JsonObject = {};
    const { rebuild } = await renderForm(
      [{ class: 'FieldDropdown', field: 'count', title: 'Count', values: [1, 2, 3], value: 2 }],
      values,
    );
    // The 2 on show comes from "value" and is not in the form's values: showing a choice does not
    // store it.
    expect(values).toEqual({});
    choose('Count', '3');
    expect(values).toEqual({ count: 3 });
    expect(closedText('Count')).toBe('3');
    // The new field again carries "value" 2, so a 3 on the button afterwards shows that the choice
    // outlived the component it was made on.
    rebuild();
    expect(closedText('Count')).toBe('3');
    // Compared as text to show that the number would be posted as 3 and not as "3".
    expect(JSON.stringify(values)).toBe('{"count":3}');
  });

  test("picking the entry already shown stores it, over the form's own entry and for the mandatory check", async () => {
    const values: JsonObject = { kept: 1 };
    // The two fields differ in where they start: "count" has no entry in the form, while "kept"
    // has 1 there and shows 2. Picking 2 must add the first and overwrite the second.
    const { form } = await renderForm(
      [
        { class: 'FieldDropdown', field: 'count', title: 'Count', mandatory: true, values: [1, 2, 3], value: 2 },
        { class: 'FieldDropdown', field: 'kept', title: 'Kept', values: [1, 2, 3], value: 2 },
      ],
      values,
    );
    const count = () => form().scope.builtChildren[0] as DropdownFieldComponent;
    // An empty validationText means that the mandatory check fails; once it passes, the text is
    // the field's title. The 2 on show does not count, because the check looks at the form's
    // values.
    expect(count().validationText()).toBe('');
    // The button already shows 2, so nothing visible changes. The pick must be stored all the
    // same, or the user could not confirm a preset value.
    choose('Count', '2');
    choose('Kept', '2');
    expect(values).toEqual({ kept: 2, count: 2 });
    expect(count().validationText()).toBe('Count');
  });

  test('an id beyond 2^53 decoded from the layout is shown, stored and posted with the digits the server wrote', async () => {
    // Kept as text because these integers have no double of their own: 9007199254740993 rounds to
    // 9007199254740992, and 9007199254740995 to 9007199254740996. By value alone, the first two
    // choices could not be told apart.
    const layout =
      '{"class":"Form","values":{"site":9007199254740993},"children":[{"class":"FieldDropdown","field":"meter",' +
      '"title":"Meter","values":[9007199254740992,9007199254740993,9007199254740995],"value":9007199254740993}]}';
    app.platform.http.answer('GET', `${TEST_BASE_URL}/layout/meters`, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(layout),
    });
    app.platform.http.answer('POST', `${TEST_BASE_URL}/meters`, jsonResponse({}));
    const node = (await app.services.api.get('/layout/meters')) as JsonObject;
    // The decoded children and values are passed on as they came, since the field looks up the
    // written digits through its node.
    const { form } = await renderForm(node.children as JsonObject[], node.values as JsonObject);
    expect(closedText('Meter')).toBe('9007199254740993');
    choose('Meter', '9007199254740995');
    expect(closedText('Meter')).toBe('9007199254740995');
    await act(() => form().scope.submit('/meters'));
    // The app is shared and also records the layout's GET, so the requests are narrowed to the
    // address posted to.
    const posted = app.platform.http.requests.filter((request) => request.url === `${TEST_BASE_URL}/meters`);
    // The bodies are compared as text, because parsing them would round both numbers and hide a
    // lost digit. "site" was never touched by a field, yet must keep its digits as well.
    expect(posted.map((request) => request.body)).toEqual(['{"site":9007199254740993,"meter":9007199254740995}']);
  });

  test("an unmatched value shows nothing and leaves the form's entry until a choice", async () => {
    const values: JsonObject = { kind: 'from the form' };
    await renderForm(
      [
        { class: 'FieldDropdown', field: 'kind', title: 'Kind', values: ['a', 'b'], labels: ['A', 'B'], value: 'z' },
        { class: 'FieldDropdown', title: 'Keyless', values: ['x'] },
      ],
      values,
    );
    // "z" is not among the choices, so the index is -1 and the button stays empty; the form's own
    // entry is not shown in its place.
    expect(closedText('Kind')).toBe('');
    choose('Keyless', 'x');
    // Without a key there is nowhere to store the choice, but the view holds it, so the button
    // still shows it.
    expect(closedText('Keyless')).toBe('x');
    expect(values).toEqual({ kind: 'from the form' });
    choose('Kind', 'B');
    expect(values).toEqual({ kind: 'b' });
  });

  test('a null choice is stored, and the button goes back to "value"', async () => {
    const values: JsonObject = {};
    await renderForm(
      [{ class: 'FieldDropdown', field: 'k', title: 'K', values: ['a', null], labels: ['A', 'None'], value: 'a' }],
      values,
    );
    choose('K', 'None');
    expect(values).toEqual({ k: null });
    // A null current choice makes the view fall back to "value", here "a" with the label A. The
    // button and the stored null therefore differ on purpose.
    expect(closedText('K')).toBe('A');
  });

  test('a mandatory field passes only with a non-empty value, and an empty-text choice fails it again', async () => {
    // The first value is an empty text with a visible label: picking "none" stores "", which the
    // mandatory check treats as nothing entered.
    const { form } = await renderForm([
      {
        class: 'FieldDropdown',
        field: 'site',
        title: 'Site',
        mandatory: true,
        values: ['', 'north'],
        labels: ['none', 'North'],
      },
    ]);
    const field = () => form().scope.builtChildren[0] as DropdownFieldComponent;
    expect(field().validationText()).toBe('');
    choose('Site', 'North');
    expect(field().validationText()).toBe('Site');
    // A failed check must be able to return: the field passed with "north", and storing "" over it
    // makes it fail again.
    choose('Site', 'none');
    expect(field().validationText()).toBe('');
  });

  test('the chosen entry of the open list is the highlighted one', async () => {
    await renderForm([{ class: 'FieldDropdown', field: 'k', title: 'K', values: ['a', 'b', 'c'], value: 'b' }]);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'K' }));
    // Only the open list is searched, and the result must be exactly one entry, so a highlight
    // left on a neighbour would fail as well.
    const highlighted = screen.getByRole('listbox').querySelectorAll('.sv-dropdown-highlight');
    expect([...highlighted].map((entry) => entry.textContent)).toEqual(['b']);
  });
});

describe('the row', () => {
  test('an icon of null, a number or an unknown name is an empty square, and the box keeps its width', async () => {
    const platform = createFakePlatform();
    // With a text scale of 1.5, the icon's 21 pixels become 31.5. The box gets what is left of 390
    // after the inset of 32, the gap of 16 and the icon: 310.5.
    platform.screen.screenWidth = 390;
    platform.screen.scale = 1.5;
    const scaled = await createTestApp(platform);
    const icons: [string, JsonValue | undefined][] = [
      ['absent', undefined],
      ['null', null],
      ['number', 5],
      ['unknown', 'no-such-icon'],
      ['known', 'home'],
    ];
    // An undefined icon is left out of the node altogether, so that the first row tests a missing
    // member and the second a null one.
    await renderForm(
      icons.map(([title, icon]) => ({
        class: 'FieldDropdown',
        field: title,
        title,
        values: ['a'],
        ...(icon === undefined ? {} : { icon }),
      })),
      {},
      scaled,
    );
    // Waits for the glyph of the one known icon. Until its lookup is done, that row shows the same
    // empty square as the others, and measuring then would give the wrong result.
    await screen.findByText(String.fromCodePoint(0xe88a));
    const rows = [...document.querySelectorAll('.sv-dropdown-field')].map((row) => {
      const square = row.querySelector<HTMLElement>('.sv-field-icon')!;
      const glyph = square.querySelector<HTMLElement>('.sv-icon');
      // A drawn icon has its size on the glyph, an empty one on the square itself, so the width is
      // read from whichever is there.
      return {
        icon: square.dataset.icon,
        size: (glyph ?? square).style.width,
        colour: glyph?.style.color ?? null,
        box: row.querySelector<HTMLElement>('.sv-dropdown-box')!.style.width,
      };
    });
    // The first four rows must be equal in every measure; the known icon differs only in its name
    // and colour, where rgb(136, 136, 136) is the #888888 of the field as the style reports it.
    const square = { icon: '', size: '31.5px', colour: null, box: `${390 - 48 - 31.5}px` };
    expect(rows).toEqual([square, square, square, square, { ...square, icon: 'home', colour: 'rgb(136, 136, 136)' }]);
  });
});

describe('the plain button', () => {
  test('shows no text for no choice and reports the index of the one picked', () => {
    const onChoose = vi.fn();
    // Drawn directly, without a form or the shared app: the plain control stands in only while the
    // toolkit loads, and renderForm waits until it is gone.
    render(
      <PlainDropdown
        labels={['A', 'B']}
        chosen={-1}
        onChoose={onChoose}
        arrowSize={21}
        name="Plain"
        required={false}
      />,
    );
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Plain' });
    // An index of -1 means that no label is chosen. A native select would otherwise settle on its
    // first option and seem to have A picked.
    expect(select.selectedOptions[0]?.textContent).toBe('');
    fireEvent.change(select, { target: { value: '1' } });
    // The select deals in text, so the "1" of the change must reach the callback as the number 1,
    // which the field uses as an index into its choices.
    expect(onChoose).toHaveBeenCalledWith(1);
  });
});
