import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { declareClass, stringWhenString } from '../core/declarations';
import { decodeJson, type JsonObject } from '../core/json';
import { entry } from '../engine/classEntry';
import { ComponentFactory } from '../vocabulary/vocabulary';
import type { LayoutComponent } from '../engine/LayoutComponent';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices } from '../testing/renderLayout';
import type { FormComponent } from './FormComponent';
import type { FormScope } from '../engine/LayoutComponent';

/**
 * A stand-in field, "Probe": an uncontrolled input that starts from the map entry under its
 * "field" and stores each input through the scope it was made with, as the real fields do.
 */
class ProbeComponent implements LayoutComponent {
  constructor(
    readonly field: string,
    readonly scope: FormScope | null,
  ) {
    probes.push(this);
  }

  view() {
    const scope = this.scope;
    const start = scope?.valueOf(this.field);
    return (
      <input
        aria-label={this.field}
        defaultValue={typeof start === 'string' ? start : ''}
        onChange={(event) => scope?.storeValue(this.field, event.target.value)}
      />
    );
  }
}

const probes: ProbeComponent[] = [];

function probeEntries() {
  const PROBE = declareClass({
    classes: ['Probe'],
    summary: 'test only',
    members: { field: stringWhenString('key') },
    example: { class: 'Probe' },
  });
  return [entry(PROBE, (members, { formScope }) => new ProbeComponent(members.field ?? '', formScope))];
}

vi.mock('../fields/fieldEntries', () => ({ fieldEntries: () => probeEntries() }));

const lines = captureConsoleLines();
const json = (text: string) => decodeJson(text) as JsonObject;
const buildForm = (text: string) => ComponentFactory.build(json(text), null, null, 0) as FormComponent;

describe('settings', () => {
  const DEFAULTS = {
    successTitle: null,
    successContent: null,
    successAction: null,
    mandatoryMessage: '{title} is mandatory',
    goBack: false,
    reload: 0,
    locationName: null,
    locationRadius: 0,
    locationLatitude: null,
    locationLongitude: null,
    locationTitle: 'Lokasi',
    locationDistanceTitle: '{distance} meter dari lokasi',
    locationErrorTitle: 'Error',
  };

  // Written as layout text and decoded as the app does, so 100.0 and 1e2 keep their spelling.
  test.each([
    ['{}', {}],
    ['{"locationRadius":100}', { locationRadius: 100 }],
    ['{"locationRadius":"100"}', {}],
    ['{"locationRadius":100.5}', {}],
    ['{"locationRadius":100.0}', {}],
    ['{"locationRadius":1e2}', {}],
    ['{"goBack":true}', { goBack: true }],
    ['{"goBack":"true"}', {}],
    ['{"reload":2}', { reload: 2 }],
    ['{"reload":"1"}', {}],
    ['{"locationLatitude":-6.2,"locationLongitude":"106.8"}', { locationLatitude: -6.2, locationLongitude: 106.8 }],
    ['{"locationLatitude":" -6.2 "}', { locationLatitude: -6.2 }],
    ['{"locationLatitude":""}', {}],
    ['{"locationLatitude":"north"}', {}],
    [
      '{"mandatoryMessage":"Fill {title}","locationTitle":"At {distance}"}',
      { mandatoryMessage: 'Fill {title}', locationTitle: 'At {distance}' },
    ],
    ['{"mandatoryMessage":5,"locationTitle":null,"successTitle":["x"]}', {}],
    [
      '{"successTitle":"Saved","successContent":"Thanks","successAction":"Close"}',
      { successTitle: 'Saved', successContent: 'Thanks', successAction: 'Close' },
    ],
  ])('%s', (members, differences) => {
    const node = json(members);
    node['class'] = 'Form';
    const form = ComponentFactory.build(node, null, null, 0) as FormComponent;
    expect(form.scope.settings).toEqual({ ...DEFAULTS, ...differences });
  });
});

describe('children', () => {
  test('a form without children is an empty padded list', async () => {
    const app = await createTestApp();
    const { container } = renderNode(app, json('{"class":"Form"}'));
    const list = container.querySelector('.sv-form');
    expect(list?.classList).toContain('sv-list');
    expect(list?.children).toHaveLength(0);
  });

  test('elements that build nothing are left out', async () => {
    const app = await createTestApp();
    const form = buildForm('{"class":"Form","children":[{"class":"Unknown"},5,{"class":"Text","text":"only"}]}');
    const { container } = renderWithServices(app, form.view());
    expect(container.querySelectorAll('.sv-list-item')).toHaveLength(1);
    expect(screen.getByText('only')).toBeTruthy();
    expect(form.scope.builtChildren).toHaveLength(1);
    expect(lines).toContain('class Unknown is unknown');
  });

  test.each([
    ['{"class":"Form","children":{}}', 'Form.children must be an array, not an object'],
    ['{"class":"Form","values":[1]}', 'Form.values must be an object, not an array'],
    // A child's type failure ends the form's own build: the form is the nearest that builds it.
    [
      '{"class":"Column","children":[{"class":"Text","text":"kept"},{"class":"Form","children":[{"class":"Row","children":5}]}]}',
      'Row.children must be an array',
    ],
  ])('%s shows a layout error', async (text, message) => {
    const app = await createTestApp();
    renderNode(app, json(text));
    expect(screen.getByRole('alert').textContent).toContain(message);
  });
});

describe('value map', () => {
  test('is the "values" object itself; members come as written, then as stored', () => {
    const form = buildForm('{"class":"Form","values":{"b":1,"10":2,"a":null}}');
    const { scope } = form;
    expect(scope.values).toBe(form.node['values']);
    expect([scope.holdsValue('a'), scope.valueOf('a'), scope.holdsValue('z'), scope.valueOf('z')]).toEqual([
      true,
      null,
      false,
      undefined,
    ]);
    scope.storeValue('z', 'last');
    scope.storeValue('5', 5);
    scope.storeValue('a', 'replaced');
    scope.storeValue('__proto__', 'own');
    expect(scope.memberOrder()).toEqual(['b', '10', 'a', 'z', '5', '__proto__']);
    expect(scope.valueOf('a')).toBe('replaced');
    expect(scope.valueOf('__proto__')).toBe('own');
    expect(Object.getPrototypeOf(scope.values)).toBe(Object.prototype);
  });

  test('a form without "values" starts from a new empty map each time it is made', () => {
    const node = json('{"class":"Form"}');
    const first = ComponentFactory.build(node, null, null, 0) as FormComponent;
    const second = ComponentFactory.build(node, null, null, 0) as FormComponent;
    expect(first.scope.values).toEqual({});
    expect(first.scope.values).not.toBe(second.scope.values);
  });

  test('a field in a row beneath the form shares the entry of a direct one with its key; the last store wins', async () => {
    const app = await createTestApp();
    probes.length = 0;
    renderNode(
      app,
      json(
        '{"class":"Form","children":[{"class":"Probe","field":"k"},{"class":"Row","children":[{"class":"Probe","field":"k"}]}]}',
      ),
    );
    const [direct, nested] = screen.getAllByLabelText('k');
    fireEvent.change(direct!, { target: { value: 'first' } });
    fireEvent.change(nested!, { target: { value: 'second' } });
    const scope = probes[0]!.scope!;
    expect(probes[1]!.scope).toBe(scope);
    expect(scope.values).toEqual({ k: 'second' });
    // Only what the form built itself: the direct field and the row.
    expect(scope.builtChildren).toHaveLength(2);
  });

  test('nested forms keep values of their own', async () => {
    const app = await createTestApp();
    probes.length = 0;
    renderNode(
      app,
      json(
        '{"class":"Form","children":[{"class":"Probe","field":"outer"},{"class":"Form","children":[{"class":"Probe","field":"inner"}]}]}',
      ),
    );
    fireEvent.change(screen.getByLabelText('outer'), { target: { value: 'o' } });
    fireEvent.change(screen.getByLabelText('inner'), { target: { value: 'i' } });
    const [outer, inner] = probes.map((probe) => probe.scope);
    expect(outer).not.toBe(inner);
    expect(outer?.values).toEqual({ outer: 'o' });
    expect(inner?.values).toEqual({ inner: 'i' });
    expect(outer?.builtChildren).toHaveLength(2);
  });
});

describe('the scope while mounted', () => {
  const FORM = '{"class":"Form","children":[{"class":"Probe","field":"name"},{"class":"Text","text":"note"}]}';

  /** A parent that builds its child from the node at each draw, as containers do. */
  function Parent({ initial }: { initial: JsonObject }) {
    const [node, setNode] = useState(initial);
    const [, setDraws] = useState(0);
    return (
      <>
        <button onClick={() => setDraws((draws) => draws + 1)}>draw again</button>
        <button onClick={() => setNode(json(FORM))}>new layout</button>
        {ComponentFactory.build(node, null, null, 0)?.view()}
      </>
    );
  }

  test('survives the parent drawing again, and a new node starts a new one', async () => {
    const app = await createTestApp();
    probes.length = 0;
    renderWithServices(app, <Parent initial={json(FORM)} />);
    const first = probes[0]!.scope!;

    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'Ann' } });
    expect(probes).toHaveLength(1); // the keystroke drew the form no more

    fireEvent.click(screen.getByText('draw again'));
    expect(probes).toHaveLength(2);
    expect(probes[1]!.scope).toBe(first);
    expect(first.valueOf('name')).toBe('Ann');
    // Refilled, not added to: the latest draw's children only.
    expect(first.builtChildren).toHaveLength(2);
    expect(first.builtChildren[0]).toBe(probes[1]);

    fireEvent.click(screen.getByText('new layout'));
    const fresh = probes[probes.length - 1]!.scope!;
    expect(fresh).not.toBe(first);
    expect(fresh.holdsValue('name')).toBe(false);
  });
});
