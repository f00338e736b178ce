/*
 * Draws the progress display and checks how its "height" member and its form's status turn into
 * markup. Components come from the factory, and one helper reads the document back as either a bar
 * (box height and fill) or a text (content and whether it is red). The height and status tests set
 * the status on the scope of a form that is never drawn; the others draw a whole node, so that
 * what surrounds the display decides what it shows.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ApiError } from '../api/ApiError';
import type { JsonObject } from '../core/json';
import { ComponentFactory } from '../vocabulary/vocabulary';
import { captureConsoleLines } from '../testing/consoleLines';
import { createTestApp, renderNode, renderWithServices } from '../testing/renderLayout';
import type { FormComponent } from './FormComponent';

captureConsoleLines();

/** A progress display built by the factory with the scope of a form, drawn; the scope to drive it. */
async function showProgress(members: JsonObject = {}) {
  const app = await createTestApp();
  const { scope } = ComponentFactory.build({ class: 'Form' }, null, null, 0) as FormComponent;
  // Spreading `members` keeps an absent "height" absent, which the component tells apart from
  // null: 9 without the member, 4 with null.
  const progress = ComponentFactory.build({ class: 'FormProgress', ...members }, null, scope, 1)!;
  renderWithServices(app, progress.view());
  return scope;
}

/** What is drawn: the bar's box height and fill, or the text in its place and whether it is red. */
function shown() {
  const bar = screen.queryByRole('progressbar');
  if (bar === null) {
    const text = document.querySelector<HTMLElement>('.sv-form-progress-text');
    // With neither a bar nor a text drawn, both members are undefined, so the comparison fails
    // instead of this line throwing.
    return { text: text?.textContent, red: text?.classList.contains('sv-form-progress-error') };
  }
  const fill = bar.querySelector<HTMLElement>('.sv-form-progress-fill')!;
  return { height: bar.style.height, fill: fill.style.transform };
}

describe('the progress display', () => {
  // A "height" that gives no number falls back to 4, while -3 is a number and is raised to 0.
  test.each<[string, JsonObject, string]>([
    ['without "height"', {}, '9px'],
    ['"height": 20', { height: 20 }, '20px'],
    ['"height": " 12.5 "', { height: ' 12.5 ' }, '12.5px'],
    ['"height" that is no number', { height: 'tall' }, '4px'],
    ['"height": null', { height: null }, '4px'],
    ['"height": -3', { height: -3 }, '0px'],
  ])('%s stands %s high, empty before any submission', async (_, members, height) => {
    await showProgress(members);
    expect(shown()).toEqual({ height, fill: 'scaleX(0)' });
  });

  test('follows the status: numbers fill the bar, an error shows in red in its place, the next attempt brings it back', async () => {
    const scope = await showProgress();
    // All steps run on one mounted view, in order. 1.7 is capped at 1, and null draws the same
    // empty bar as 0.
    const steps: [Parameters<typeof scope.status.set>[0], ReturnType<typeof shown>][] = [
      [0, { height: '9px', fill: 'scaleX(0)' }],
      [0.35, { height: '9px', fill: 'scaleX(0.35)' }],
      [1.7, { height: '9px', fill: 'scaleX(1)' }],
      [new ApiError('Name is mandatory', null), { text: 'Name is mandatory', red: true }],
      [0, { height: '9px', fill: 'scaleX(0)' }],
      [new ApiError('Error 500', '<html>'), { text: 'Error 500', red: true }],
      [null, { height: '9px', fill: 'scaleX(0)' }],
    ];
    for (const [status, expected] of steps) {
      act(() => scope.status.set(status));
      expect(shown()).toEqual(expected);
    }
  });

  test('outside a form it shows "form is null", not a bar', async () => {
    const app = await createTestApp();
    // No form scope reaches the display here, so its view returns the text before "height" is
    // used.
    renderNode(app, { class: 'Column', children: [{ class: 'FormProgress', height: 20 }] });
    expect(shown()).toEqual({ text: 'form is null', red: false });
  });

  // A screen may hold several forms, so each bar says whose progress it shows.
  test.each<[string, JsonObject[], string]>([
    [
      "after its form's first titled button",
      [{ class: 'FormButton' }, { class: 'FormButton', title: 'Check in' }],
      'Progress of Check in',
    ],
    ['plainly without a titled button', [{ class: 'FormButton', title: '' }], 'Progress of the form'],
  ])('is named %s', async (_, buttons, name) => {
    const app = await createTestApp();
    // The display stands before the buttons, and a missing or empty title is skipped, so the name
    // comes from the second button.
    renderNode(app, { class: 'Form', children: [{ class: 'FormProgress' }, ...buttons] });
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe(name);
  });
});
