/*
 * Drives the date and time fields through forms built by the component factory, with a fake picker
 * that answers only when a test tells it to. A typical test shows a form, taps a box, closes the
 * picker with a choice or null, then checks the box's text, the form's values, the focus or the
 * posted bodies. The order matters: closing needs a tap before it, and the clock setting or system
 * time must be in place before the step that reads it. The last two groups also build components
 * without drawing them, to check labels and whether the form counts them as fields.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import type { JsonObject } from '../core/json';
import type { FormComponent } from '../forms/FormComponent';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { loadToolkit } from '../controls/toolkitLoader';
import { jsonResponse } from '../platform/fakes/fakeHttp';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderWithServices, TEST_BASE_URL, type TestApp } from '../testing/renderLayout';
import { DateFieldComponent } from './DateFieldComponent';
import { isField } from './FieldComponent';
import {
  PickerOpenerContext,
  type DateRequest,
  type PickerOpener,
  type TimeRequest,
} from '../controls/dateTimePickers';
import type { TimeOfDay } from './dateTimeText';
import { TimeFieldComponent } from './TimeFieldComponent';

const lines = captureConsoleLines();

// The second argument is the hook's timeout in milliseconds: loading may take up to 30 seconds,
// beyond Vitest's default for hooks.
beforeAll(() => loadToolkit(), 30_000);

// Some tests fake the date. Restoring it here rather than at their ends also covers a test that
// fails halfway, so a frozen date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pickers that stay open until the test answers, as the modal ones wait for the user: the
 * field's wait resolves a turn later, after the picker has closed.
 */
class FakePickers implements PickerOpener {
  /**
   * Requests are kept in order of opening, so index 0 belongs to the first tap and index 1 to the
   * second.
   */
  readonly dates: DateRequest[] = [];
  readonly times: TimeRequest[] = [];
  /**
   * The resolver of the open picker, or null when none is open. One slot serves both kinds: with a
   * `never` parameter it can hold a resolver for a Date or for a time of day, at the price of the
   * casts.
   */
  private answer: ((result: never) => void) | null = null;

  pickDate(request: DateRequest): Promise<Date | null> {
    this.dates.push(request);
    // A promise's executor runs at once, so the resolver is in place before this method returns
    // and `close` can be called straight after the tap.
    return new Promise((resolve) => (this.answer = resolve as (result: never) => void));
  }

  pickTime(request: TimeRequest): Promise<TimeOfDay | null> {
    this.times.push(request);
    return new Promise((resolve) => (this.answer = resolve as (result: never) => void));
  }

  /** The user accepts `result`, or dismisses the picker with null. */
  async close(result: Date | TimeOfDay | null): Promise<void> {
    const answer = this.answer;
    // Fails loudly when the tap opened nothing, instead of letting a test go on as if a choice had
    // been made.
    if (!answer) throw new Error('no picker is open');
    // Emptied before answering, so that a second `close` without another tap throws.
    this.answer = null;
    // Awaiting the async `act` lets the code after the field's own `await` run (text set, value
    // stored, focus moved or released) before the test makes its checks.
    await act(async () => answer(result as never));
  }
}

interface Shown {
  app: TestApp;
  pickers: FakePickers;
  form: FormComponent;
  /** Taps the box labelled `label`; the picker is then open. */
  tap(label: string): void;
  box(label: string): HTMLInputElement;
}

async function show(children: JsonObject[], values: JsonObject = {}): Promise<Shown> {
  const app = await createTestApp();
  const pickers = new FakePickers();
  const form = ComponentFactory.build({ class: 'Form', values, children }, app.home, null, 0) as FormComponent;
  // With an opener in the context the box uses that one and draws no dialog of its own.
  renderWithServices(app, <PickerOpenerContext value={pickers}>{form.view()}</PickerOpenerContext>);
  const box = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  return {
    app,
    pickers,
    form,
    box,
    tap: (label) => {
      const input = box(label);
      // `fireEvent.click` dispatches only the click event and doesn't move focus as a real tap
      // would, so the box is focused by hand; the focus checks rely on it.
      input.focus();
      fireEvent.click(input);
    },
  };
}

const DATE = { class: 'FieldDate', field: 'day', title: 'Day' };
const TIME = { class: 'FieldTime', field: 'at', title: 'At' };

describe('the stored text', () => {
  test.each<[string, JsonObject, Date | TimeOfDay, boolean, string]>([
    ['the 5th of March 2021', DATE, new Date(2021, 2, 5), false, '2021-03-05'],
    ['midnight, 12-hour clock', TIME, { hour: 0, minute: 0 }, false, '12:00 AM'],
    ['a quarter past midnight, 12-hour clock', TIME, { hour: 0, minute: 15 }, false, '12:15 AM'],
    ['noon, 12-hour clock', TIME, { hour: 12, minute: 0 }, false, '12:00 PM'],
    ['19:30, 12-hour clock', TIME, { hour: 19, minute: 30 }, false, '7:30 PM'],
    ['five past nine, 12-hour clock', TIME, { hour: 9, minute: 5 }, false, '9:05 AM'],
    ['midnight, 24-hour clock', TIME, { hour: 0, minute: 0 }, true, '00:00'],
    ['a quarter past midnight, 24-hour clock', TIME, { hour: 0, minute: 15 }, true, '00:15'],
    ['noon, 24-hour clock', TIME, { hour: 12, minute: 0 }, true, '12:00'],
    ['19:30, 24-hour clock', TIME, { hour: 19, minute: 30 }, true, '19:30'],
    ['five past nine, 24-hour clock', TIME, { hour: 9, minute: 5 }, true, '09:05'],
  ])('%s is %j, in the box and in the values', async (_, node, choice, twentyFourHour, text) => {
    const shown = await show([node]);
    // Set after the form is drawn but before the tap, which is early enough because the setting is
    // read at the tap and again at the choice.
    shown.app.platform.clock.twentyFourHour = twentyFourHour;
    const label = node.title as string;
    shown.tap(label);
    await shown.pickers.close(choice);
    expect(shown.box(label).value).toBe(text);
    // The whole object is compared, so a text stored under a second key would fail as well.
    expect(shown.form.scope.values).toEqual({ [node.field as string]: text });
  });

  test('the clock setting is read when the time is chosen; the picker shows the one at the tap', async () => {
    const shown = await show([TIME]);
    shown.tap('At');
    expect(shown.pickers.times[0]?.ampm).toBe(true);
    // Switched while the picker is open: 19:30 must then come out as "19:30", whereas a setting
    // remembered from the tap would give "7:30 PM".
    shown.app.platform.clock.twentyFourHour = true;
    await shown.pickers.close({ hour: 19, minute: 30 });
    expect(shown.box('At').value).toBe('19:30');
    shown.tap('At');
    expect(shown.pickers.times[1]?.ampm).toBe(false);
  });
});

describe('picking', () => {
  test('the date range is 365 days either side of the moment of each tap; a second tap opens on the choice', async () => {
    // Only `Date` is faked. Real timers keep running, so the awaits in `show` and `close` still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 2024 is a leap year: 365 days back from the 1st of March is the 2nd of March 2023, not the 1st.
    vi.setSystemTime(new Date(2024, 2, 1, 12, 0));
    const shown = await show([DATE]);
    shown.tap('Day');
    // Puts each request in the order initial, first, last, and drops the time of day so that only
    // calendar days are compared.
    const days = (request: DateRequest | undefined) =>
      request && [request.initial, request.first, request.last].map((date) => date.toDateString());
    // Nothing is chosen yet, so the picker opens on today. Going forward, 365 days from 1 March
    // 2024 is exactly 1 March 2025, since that year's 29 February is already past.
    expect(days(shown.pickers.dates[0])).toEqual(['Fri Mar 01 2024', 'Thu Mar 02 2023', 'Sat Mar 01 2025']);
    await shown.pickers.close(new Date(2024, 4, 10));

    vi.setSystemTime(new Date(2024, 5, 1, 8, 0));
    shown.tap('Day');
    // The range has moved with the clock to 1 June, while the initial day stays at the 10 May
    // chosen before.
    expect(days(shown.pickers.dates[1])).toEqual(['Fri May 10 2024', 'Fri Jun 02 2023', 'Sun Jun 01 2025']);
  });

  test('the time picker opens on the time of the tap, then on the time chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 14, 7));
    const shown = await show([TIME]);
    shown.tap('At');
    expect(shown.pickers.times[0]?.initial).toEqual({ hour: 14, minute: 7 });
    await shown.pickers.close({ hour: 9, minute: 5 });
    shown.tap('At');
    expect(shown.pickers.times[1]?.initial).toEqual({ hour: 9, minute: 5 });
  });

  test.each([
    ['date', DATE, 'Day', new Date(2021, 2, 5), '2021-03-05'],
    ['time', TIME, 'At', { hour: 9, minute: 5 }, '9:05 AM'],
  ])(
    'dismissing the %s picker keeps the earlier choice and releases the focus',
    async (_, node, label, choice, text) => {
      const shown = await show([node]);
      shown.tap(label);
      await shown.pickers.close(null);
      // Dismissing before any choice stores nothing at all, not even an empty text under the key.
      expect(shown.form.scope.values).toEqual({});
      expect(shown.box(label).value).toBe('');

      shown.tap(label);
      await shown.pickers.close(choice);
      shown.tap(label);
      // Shows that the box has the focus while the picker is open, so that finding it on the body
      // at the end proves the dismissal released it.
      expect(document.activeElement).toBe(shown.box(label));
      await shown.pickers.close(null);
      expect(shown.box(label).value).toBe(text);
      expect(shown.form.scope.values).toEqual({ [node.field]: text });
      expect(document.activeElement).toBe(document.body);
    },
  );

  test('a choice moves focus on to the next box with "nextFocus", and leaves it in place without', async () => {
    const shown = await show([
      { ...DATE, nextFocus: true },
      { ...TIME, nextFocus: false },
      { class: 'FieldText', field: 'note', title: 'Note' },
    ]);
    shown.tap('Day');
    await shown.pickers.close(new Date(2021, 2, 5));
    expect(document.activeElement).toBe(shown.box('At'));
    shown.tap('At');
    await shown.pickers.close({ hour: 12, minute: 0 });
    expect(document.activeElement).toBe(shown.box('At'));
  });

  test('the action key prints the text and moves focus on with "nextFocus"', async () => {
    const shown = await show([
      { ...TIME, nextFocus: true },
      { class: 'FieldText', field: 'note', title: 'Note' },
    ]);
    shown.tap('At');
    await shown.pickers.close({ hour: 7, minute: 5 });
    // The choice has already moved focus on to Note, so the time box must take it back before
    // Enter is pressed in it.
    shown.box('At').focus();
    fireEvent.keyDown(shown.box('At'), { key: 'Enter' });
    expect(lines).toContain('7:05 AM');
    expect(document.activeElement).toBe(shown.box('Note'));
  });
});

describe('labels and misplaced fields', () => {
  test.each([
    ['FieldDate', { title: 'Day' }, 'field is null'],
    ['FieldTime', { title: 'At' }, 'field is null'],
    ['FieldTime', { field: 'at' }, 'at'],
  ])('%s %j in a form is labelled %j', (cls, node, label) => {
    // The cast is only for the compiler: two of the rows build a time field, and `label()` is all
    // that is called.
    const built = ComponentFactory.build({ class: cls, ...node }, null, formScope(), 0) as DateFieldComponent;
    expect(built.label()).toBe(label);
  });

  test.each([
    ['FieldDate', new Date(2021, 2, 5), '2021-03-05'],
    ['FieldTime', { hour: 0, minute: 15 }, '12:15 AM'],
  ])('%s outside a form says so, still picks and shows the choice', async (cls, choice, text) => {
    const app = await createTestApp();
    const pickers = new FakePickers();
    const field = ComponentFactory.build({ class: cls, field: 'f', title: 'F' }, app.home, null, 0)!;
    renderWithServices(app, <PickerOpenerContext value={pickers}>{field.view()}</PickerOpenerContext>);
    // Outside a form the label is this message rather than the title "F", so the box has to be
    // found by it.
    fireEvent.click(screen.getByLabelText('form is null'));
    await pickers.close(choice);
    expect(screen.getByLabelText<HTMLInputElement>('form is null').value).toBe(text);
  });
});

/**
 * The scope of a childless form that is never drawn, enough for tests that only look at a
 * component.
 */
function formScope() {
  return (ComponentFactory.build({ class: 'Form', children: [] }, null, null, 0) as FormComponent).scope;
}

describe("the form's mandatory check", () => {
  const SUBMIT_URL = `${TEST_BASE_URL}/submit`;

  // Submits a form and returns its resulting status with the bodies it posted. `pick` is chosen in
  // the box labelled "Day" first, so the children must include that field when it is given.
  async function submitted(children: JsonObject[], values: JsonObject = {}, pick?: Date) {
    const shown = await show(children, values);
    // The answer is registered before submitting, so that a form that passes its check has a
    // response waiting.
    shown.app.platform.http.answer('POST', SUBMIT_URL, jsonResponse({}));
    if (pick) {
      shown.tap('Day');
      await shown.pickers.close(pick);
    }
    await act(() => shown.form.scope.submit('/submit'));
    const status = shown.form.scope.status.get();
    const posts = shown.app.platform.http.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    // A refusal is reduced to its message; any other status is returned as it is. A form that was
    // stopped gives an empty `posts`.
    return { message: status instanceof ApiError ? status.message : status, posts };
  }

  test('is asked of the date field and never of the time field', () => {
    const scope = formScope();
    expect(isField(new DateFieldComponent({ field: 'd', title: null, mandatory: true, nextFocus: false }, scope))).toBe(
      true,
    );
    const time = ComponentFactory.build({ ...TIME, mandatory: true }, null, scope, 0)!;
    expect(time).toBeInstanceOf(TimeFieldComponent);
    // This is why a mandatory time that is empty can't stop a form: the check doesn't count the
    // component as a field.
    expect(isField(time)).toBe(false);
  });

  // The columns are name, children, starting values, date to pick, expected status or message, and
  // posted bodies. The second row's text is a single space, which the check treats as empty. In
  // the last row nothing was picked, so the body is "{}" with no key for the time.
  test.each<[string, JsonObject[], JsonObject, Date | undefined, string | number, string[]]>([
    ['an empty mandatory date stops the form', [{ ...DATE, mandatory: true }], {}, undefined, 'Day is mandatory', []],
    [
      'so does an empty text in the values',
      [{ ...DATE, mandatory: true }],
      { day: ' ' },
      undefined,
      'Day is mandatory',
      [],
    ],
    ['a picked date passes', [{ ...DATE, mandatory: true }], {}, new Date(2021, 2, 5), 1, ['{"day":"2021-03-05"}']],
    [
      'a date in the values passes and is posted',
      [{ ...DATE, mandatory: true }],
      { day: '2020-01-31' },
      undefined,
      1,
      ['{"day":"2020-01-31"}'],
    ],
    ['an empty mandatory time does not stop it', [{ ...TIME, mandatory: true }], {}, undefined, 1, ['{}']],
  ])('%s', async (_, children, values, pick, message, posts) => {
    const result = await submitted(children, values, pick);
    expect(result).toEqual({ message, posts });
    // The box shows only what was picked here, never what the values held.
    expect(screen.queryByLabelText<HTMLInputElement>('Day')?.value ?? '').toBe(pick ? '2021-03-05' : '');
  });
});
