/*
 * Runs the same key presses against the plain text box and the toolkit's, so a difference between
 * the two shows up as one failing variant. The first group covers read-only boxes with a tap
 * handler, where some keys act as a tap, and the boxes where those keys stay ordinary. The second
 * group ties the hint on the Enter key to what Enter then does. Both rest on the result of
 * fireEvent, which is false once a handler has prevented the key's default.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { TextFieldControl } from './toolkit/TextFieldControl';
import { loadToolkit } from './toolkitLoader';
import { keyboardFor } from './keyboardKinds';
import { PlainTextBox } from './PlainTextBox';
import type { TextBoxProps } from './textBoxParts';
import { textBoxProps } from '../testing/textBoxProps';

beforeAll(() => loadToolkit(), 30_000);

function boxProps(overrides: Partial<TextBoxProps>): TextBoxProps {
  // The overrides come last, so a case can make the box typable again.
  return textBoxProps('Day', { readOnly: true, ...overrides });
}

const BOXES: [string, ComponentType<TextBoxProps>][] = [
  ['plain box', PlainTextBox],
  ["toolkit's box", TextFieldControl],
];

describe.each(BOXES)('keys on a read-only box that opens a picker (%s)', (_, Box) => {
  // One line as the date and time boxes, up to three as the scan box's text area.
  test.each([1, 3])('Space and Alt+ArrowDown open it, Enter stays the action key (%i lines)', (maxLines) => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    render(<Box {...boxProps({ onTap, onAction, maxLines })} />);
    const input = screen.getByLabelText('Day');
    input.focus();

    // False shows that the key was taken, so the browser does not also act on the space.
    expect(fireEvent.keyDown(input, { key: ' ' })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A held Space repeats its keydown: the picker is not opened again for each.
    fireEvent.keyDown(input, { key: ' ', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fireEvent.keyDown(input, { key: 'ArrowDown', altKey: true })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(2);

    // Without Alt the arrow is not taken, and Enter goes to onAction, so the tap count stays at 2.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // A read-only text area starts no new line, so Enter is its action key too.
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a box that can be typed into', { readOnly: false }],
    ['a read-only box that opens nothing', { onTap: undefined }],
  ])('Space is an ordinary key in %s', (_, overrides) => {
    const onTap = vi.fn();
    // Spread after the spy, an explicit undefined replaces it and leaves the box with no tap
    // handler.
    render(<Box {...boxProps({ onTap, ...overrides })} />);
    const input = screen.getByLabelText('Day');
    expect(fireEvent.keyDown(input, { key: ' ' })).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe.each(BOXES)("the action key's label and what Enter does agree (%s)", (_, Box) => {
  test.each([
    ['a one-line box', 'next', {}],
    ['a text area', 'enter', { maxLines: 3 }],
    ['a box of the multi-line keyboard', 'enter', { keyboard: keyboardFor('multiline', false) }],
    ['a read-only text area', 'next', { maxLines: 3, readOnly: true }],
    ['an obscured box, always one line', 'next', { maxLines: 3, keyboard: keyboardFor('multiline', true) }],
  ])('%s: the key says "%s"', (_, hint, overrides: Partial<TextBoxProps>) => {
    const onAction = vi.fn();
    // Every case asks for "next"; "enter" appears only where the box is multi-line and can be
    // typed into. An obscured keyboard outranks maxLines 3, so that box stays one line.
    render(<Box {...textBoxProps('Note', { enterKeyHint: 'next', onAction, ...overrides })} />);
    const input = screen.getByLabelText('Note');
    expect(input.getAttribute('enterkeyhint')).toBe(hint);
    // Where the key says "enter", the browser is left to start the new line.
    const newLine = fireEvent.keyDown(input, { key: 'Enter' });
    // The pair is whether the default went ahead and how often the action ran: [true, 0] for a new
    // line, [false, 1] for the action key.
    expect([newLine, onAction.mock.calls.length]).toEqual(hint === 'enter' ? [true, 0] : [false, 1]);
  });
});
