import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { TextFieldControl } from '../layout/toolkit/TextFieldControl';
import { loadToolkit } from '../layout/toolkitLoader';
import { PlainTextBox } from './PlainTextBox';
import type { TextBoxProps } from './textBoxParts';
import { textBoxProps } from '../testing/textBoxProps';

beforeAll(() => loadToolkit(), 30_000);

function boxProps(overrides: Partial<TextBoxProps>): TextBoxProps {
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

    expect(fireEvent.keyDown(input, { key: ' ' })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A held Space repeats its keydown: the picker is not opened again for each.
    fireEvent.keyDown(input, { key: ' ', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fireEvent.keyDown(input, { key: 'ArrowDown', altKey: true })).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(2);

    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onAction).toHaveBeenCalledTimes(maxLines === 1 ? 1 : 0);
  });

  test.each([
    ['a box that can be typed into', { readOnly: false }],
    ['a read-only box that opens nothing', { onTap: undefined }],
  ])('Space is an ordinary key in %s', (_, overrides) => {
    const onTap = vi.fn();
    render(<Box {...boxProps({ onTap, ...overrides })} />);
    const input = screen.getByLabelText('Day');
    expect(fireEvent.keyDown(input, { key: ' ' })).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });
});
