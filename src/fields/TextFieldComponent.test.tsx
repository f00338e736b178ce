import { act, fireEvent, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../core/json';
import type { FormComponent } from '../forms/FormComponent';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { loadToolkit } from '../controls/toolkitLoader';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices, type TestApp } from '../testing/renderLayout';
import { INACTIVE_STYLE, MANDATORY_STYLE, OPTIONAL_STYLE } from '../controls/boxStyles';
import { FieldComponent } from './FieldComponent';
import { keyboardFor } from '../controls/keyboardKinds';
import { TextFieldComponent } from './TextFieldComponent';

captureConsoleLines();

let app: TestApp;
beforeAll(async () => {
  app = await createTestApp();
  await loadToolkit();
}, 30_000);

/** A form's scope over `values`, as the form makes it. */
function scopeOver(values: JsonObject) {
  const form = ComponentFactory.build({ class: 'Form', values, children: [] }, app.home, null, 0) as FormComponent;
  return form.scope;
}

function textField(node: JsonObject, values: JsonObject | null = {}): TextFieldComponent {
  const scope = values === null ? null : scopeOver(values);
  // The node itself, since how its numbers were written is kept beside the decoded object.
  node.class ??= 'FieldText';
  const built = ComponentFactory.build(node, app.home, scope, 0);
  if (!(built instanceof TextFieldComponent)) throw new Error('not a text field');
  return built;
}

describe('field base', () => {
  test.each<[string, JsonObject, JsonObject | null, string]>([
    ['mandatory, nothing stored', { field: 'name', title: 'Name', mandatory: true }, {}, ''],
    ['mandatory, null stored', { field: 'name', title: 'Name', mandatory: true }, { name: null }, ''],
    ['mandatory, white space stored', { field: 'name', title: 'Name', mandatory: true }, { name: ' \t\n ' }, ''],
    ['mandatory, text stored', { field: 'name', title: 'Name', mandatory: true }, { name: ' x ' }, 'Name'],
    ['mandatory, key only', { field: 'name', mandatory: true }, { name: 'x' }, 'name'],
    ['not mandatory, nothing stored', { field: 'name', title: 'Name' }, {}, 'Name'],
    ['"mandatory" as a string', { field: 'name', title: 'Name', mandatory: 'true' }, {}, 'Name'],
    ['mandatory, no form', { field: 'name', title: 'Name', mandatory: true }, null, 'Name'],
    ['mandatory, no key', { title: 'Name', mandatory: true }, {}, 'Name'],
    ['mandatory, neither title nor key', { mandatory: true }, {}, ''],
  ])('%s: validationText is %j', (_, node, values, expected) => {
    expect(textField(node, values).validationText()).toBe(expected);
  });

  // Non-text values are not made into text fields (that fails), so a plain field of the base stands in.
  test.each<[string, JsonValue]>([
    ['a number', 0],
    ['a boolean', false],
    ['a list', []],
    ['an object', {}],
  ])('a stored %s counts as present', (_, stored) => {
    class OtherField extends FieldComponent {
      view() {
        return null;
      }
    }
    const field = new OtherField({ field: 'n', title: 'N', mandatory: true }, scopeOver({ n: stored }));
    expect(field.validationText()).toBe('N');
  });

  test.each<[string, JsonObject, JsonObject | null, string]>([
    ['no form', { field: 'name', title: 'Name' }, null, 'form is null'],
    ['no form, read-only', { field: 'name', title: 'Name', readOnly: true }, null, 'Name'],
    ['no key', { title: 'Name' }, {}, 'field is null'],
    ['no key, read-only without title', { readOnly: true }, {}, ''],
    ['title and key', { field: 'name', title: 'Name' }, {}, 'Name'],
    ['key only', { field: 'name' }, {}, 'name'],
    ['key only, read-only', { field: 'name', readOnly: true }, {}, ''],
  ])('label with %s: %j', (_, node, values, label) => {
    expect(textField(node, values).boxLabel()).toBe(label);
  });
});

describe('text field members', () => {
  test.each<[string, string, Partial<TextFieldComponent>]>([
    ['nothing given', '{}', { enabled: true, nextFocus: false, minLines: 1, maxLines: 1, icon: '', prefixIcon: null }],
    ['"enabled" as a string', '{"enabled": "false"}', { enabled: true }],
    ['integer lines', '{"minLines": 2, "maxLines": 4}', { minLines: 2, maxLines: 4 }],
    ['lines written 2.0 and "2"', '{"minLines": 2.0, "maxLines": "2"}', { minLines: 1, maxLines: 1 }],
    ['lines written 2e0', '{"maxLines": 2e0}', { maxLines: 1 }],
    ['"icon": null', '{"icon": null}', { icon: null }],
    ['"icon" a number', '{"icon": 5}', { icon: null }],
    [
      '"icon" a name',
      '{"icon": "home", "prefixIcon": "", "suffixIcon": 3}',
      { icon: 'home', prefixIcon: '', suffixIcon: null },
    ],
  ])('%s', (_, json, expected) => {
    const field = textField(decodeJson(json) as JsonObject);
    expect(field).toMatchObject(expected);
  });

  test('"FieldText.number" replaces the node\'s "type"', () => {
    const node: JsonObject = { class: 'FieldText.number', field: 'n', type: 'text' };
    const field = ComponentFactory.build(node, app.home, scopeOver({}), 0) as TextFieldComponent;
    expect([field.type, node.type]).toEqual(['number', 'number']);
  });

  test.each<[string, boolean, JsonObject]>([
    ['a read-only mandatory field', true, { readOnly: true, mandatory: true }],
    ['a disabled mandatory field', true, { enabled: false, mandatory: true }],
    ['a mandatory field', false, { mandatory: true }],
    ['an optional field', false, {}],
  ])('box style of %s', (_, inactive, node) => {
    const expected = inactive ? INACTIVE_STYLE : node.mandatory === true ? MANDATORY_STYLE : OPTIONAL_STYLE;
    expect(textField({ field: 'f', ...node }).boxStyle()).toBe(expected);
  });

  test.each<[string, JsonObject, string]>([
    ['a text', { name: 'Ana' }, 'Ana'],
    ['null', { name: null }, ''],
    ['no entry', {}, ''],
  ])('the stored %s is the starting text', (_, values, text) => {
    expect(textField({ field: 'name' }, values).initialText()).toBe(text);
  });

  test('"value" is shown first while the map keeps the form\'s text', () => {
    const values = { name: 'from form' };
    const field = textField({ field: 'name', value: 'from value' }, values);
    expect([field.initialText(), values.name]).toEqual(['from value', 'from form']);
  });

  test('a stored value that is not a text fails the form', async () => {
    renderNode(await createTestApp(), {
      class: 'Form',
      values: { name: 7 },
      children: [{ class: 'FieldText', field: 'name' }],
    });
    expect(screen.getByRole('alert').textContent).toContain('FieldText.values.name must be a string, not a number');
  });
});

describe('keyboard kinds', () => {
  test.each<[string | null, boolean, string | null, string, string | null]>([
    // type, obscure, inputMode, input type, autocomplete
    [null, false, null, 'text', null],
    ['unknown', false, null, 'text', null],
    ['Number', false, null, 'text', null],
    ['text', false, 'text', 'text', null],
    ['number', false, 'numeric', 'text', 'off'],
    ['phone', false, 'tel', 'tel', 'tel'],
    ['datetime', false, 'text', 'text', 'off'],
    ['emailAddress', false, 'email', 'text', 'email'],
    ['url', false, 'url', 'text', 'url'],
    ['visiblePassword', false, 'text', 'text', 'off'],
    ['name', false, 'text', 'text', 'name'],
    ['streetAddress', false, 'text', 'text', 'street-address'],
    ['phone', true, 'tel', 'password', 'tel'],
    ['constructor', false, null, 'text', null],
  ])('%s (obscure %s)', (type, obscure, inputMode, inputType, autoComplete) => {
    expect(keyboardFor(type, obscure)).toMatchObject({ inputMode, type: inputType, autoComplete });
  });

  test('the box carries the keyboard and the action key', async () => {
    renderNode(app, {
      class: 'Form',
      children: [
        { class: 'FieldText.emailAddress', field: 'mail', title: 'Mail', nextFocus: true },
        { class: 'FieldText', field: 'note', title: 'Note', type: 'multiline', maxLines: 3 },
      ],
    });
    const mail = await screen.findByLabelText('Mail');
    const note = screen.getByLabelText('Note');
    const attributes = (box: HTMLElement) =>
      ['inputmode', 'autocomplete', 'enterkeyhint'].map((a) => box.getAttribute(a));
    expect([mail.tagName, ...attributes(mail)]).toEqual(['INPUT', 'email', 'email', 'next']);
    expect([note.tagName, ...attributes(note)]).toEqual(['TEXTAREA', 'text', null, 'enter']);
  });

  test('an obscured box is a one-line password box, and "autoFocus" takes focus when it appears', async () => {
    renderNode(app, {
      class: 'Form',
      children: [
        { class: 'FieldText', field: 'plain', title: 'Plain' },
        { class: 'FieldText', field: 'pin', title: 'PIN', obscure: true, maxLines: 3, autoFocus: true },
      ],
    });
    const pin = await screen.findByLabelText<HTMLInputElement>('PIN');
    expect([pin.tagName, pin.type, document.activeElement === pin]).toEqual(['INPUT', 'password', true]);
  });
});

/** Draws `node` as a page's root, and a way to build it again as a parent drawing again does. */
function renderRebuildable(node: JsonObject) {
  let rebuild = () => {};
  function Root() {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    rebuild = redraw;
    return ComponentFactory.build(node, app.home, null, 0)?.view() ?? null;
  }
  renderWithServices(app, <Root />);
  return () => act(() => rebuild());
}

describe('typing', () => {
  test('stores the whole text as typed, as a string, and it survives a rebuild of the form', async () => {
    const values: JsonObject = {};
    const rebuild = renderRebuildable({
      class: 'Form',
      values,
      children: [
        { class: 'FieldText.number', field: 'count', title: 'Count' },
        { class: 'FieldText', field: 'name', title: 'Name', value: 'Ana' },
      ],
    });
    const count = await screen.findByLabelText<HTMLInputElement>('Count');
    fireEvent.change(count, { target: { value: ' 12 ' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Ana B' } });
    expect(values).toEqual({ count: ' 12 ', name: 'Ana B' });
    rebuild();
    expect(screen.getByLabelText<HTMLInputElement>('Count').value).toBe(' 12 ');
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('Ana B');
  });

  test('a field made anew over the same form starts from what was typed', () => {
    const values: JsonObject = {};
    const scope = scopeOver(values);
    const first = ComponentFactory.build(
      { class: 'FieldText', field: 'name' },
      app.home,
      scope,
      0,
    ) as TextFieldComponent;
    first.store('typed');
    const again = ComponentFactory.build(
      { class: 'FieldText', field: 'name' },
      app.home,
      scope,
      0,
    ) as TextFieldComponent;
    expect(again.initialText()).toBe('typed');
    expect(scope.memberOrder()).toEqual(['name']);
  });

  test('outside a form, or without a key, the box takes typing and stores nothing', async () => {
    renderNode(app, {
      class: 'Column',
      children: [
        { class: 'FieldText', field: 'loose' },
        { class: 'Form', values: {}, children: [{ class: 'FieldText', title: 'Keyless' }] },
      ],
    });
    const loose = await screen.findByLabelText<HTMLInputElement>('form is null');
    const keyless = screen.getByLabelText<HTMLInputElement>('field is null');
    fireEvent.change(loose, { target: { value: 'a' } });
    fireEvent.change(keyless, { target: { value: 'b' } });
    expect([loose.value, keyless.value]).toEqual(['a', 'b']);
  });

  test('a keystroke draws the field typed in and nothing else', async () => {
    renderNode(app, {
      class: 'Form',
      children: [
        { class: 'FieldText', field: 'a', title: 'A' },
        { class: 'Row', children: [{ class: 'FieldText', field: 'b', title: 'B' }] },
        { class: 'FieldText', field: 'c', title: 'C' },
      ],
    });
    const a = await screen.findByLabelText('A');
    const drawn = vi.spyOn(TextFieldComponent.prototype, 'boxLabel');
    const built = vi.spyOn(ComponentFactory, 'build');
    fireEvent.change(a, { target: { value: 'x' } });
    fireEvent.change(a, { target: { value: 'xy' } });
    expect(drawn.mock.contexts.map((field) => (field as TextFieldComponent).key)).toEqual(['a', 'a']);
    expect(built).not.toHaveBeenCalled();
  });
});
