/*
 * Mounts the toolkit's text box under a small stateful view and checks that the input's value and
 * the label's position follow the view's text. Text arrives either by typing, which the view may
 * refuse, or from buttons that stand in for a choice made elsewhere. One-line boxes and text areas
 * are both tried, since the first writes its text into the input itself and the second is
 * controlled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { TextBoxProps } from '../textBoxParts';
import { loadToolkit } from '../toolkitLoader';
import { TextFieldControl } from './TextFieldControl';
import { textBoxProps } from '../../testing/textBoxProps';

beforeAll(async () => {
  await loadToolkit();
}, 30_000);

function boxProps(overrides: Partial<TextBoxProps>): TextBoxProps {
  return textBoxProps('Note', { ...overrides });
}

/**
 * The toolkit's label carries "true" here while it floats and "false" while it rests.
 */
const shrunk = () => document.querySelector('label')?.getAttribute('data-shrink');

/** A view that keeps the text, accepting only what `accept` lets through, as a field's view holds it. */
function Holder({
  accept,
  lines = 1,
  prefix = null,
}: {
  accept: (typed: string) => boolean;
  lines?: number;
  prefix?: ReactNode;
}) {
  // The two buttons set this state directly, past `accept`, so the box receives text that was
  // never typed into it.
  const [text, setText] = useState('');
  return (
    <>
      <TextFieldControl
        {...boxProps({ text, maxLines: lines, prefix, onText: (typed) => accept(typed) && setText(typed) })}
      />
      <button onClick={() => setText('chosen')}>choose</button>
      <button onClick={() => setText('')}>clear</button>
    </>
  );
}

describe('the box shows the text its view holds', () => {
  test.each([
    ['one line', 1],
    ['text area', 3],
  ])('%s: a text given from outside is shown and floats the label; clearing it lowers the label', (_, lines) => {
    render(<Holder accept={() => true} lines={lines} />);
    const box = screen.getByLabelText<HTMLInputElement>('Note');
    expect([box.value, shrunk()]).toEqual(['', 'false']);
    fireEvent.click(screen.getByText('choose'));
    // Writing an input's value from code fires no change event, so a one-line box's label floats
    // only because the form control is told it is filled.
    expect([box.value, shrunk()]).toEqual(['chosen', 'true']);
    fireEvent.click(screen.getByText('clear'));
    expect([box.value, shrunk()]).toEqual(['', 'false']);
  });

  test('typing keeps what the view accepts and drops what it refuses', async () => {
    render(<Holder accept={(typed) => !typed.includes('!')} />);
    const box = screen.getByLabelText<HTMLInputElement>('Note');
    fireEvent.change(box, { target: { value: 'ab' } });
    expect([box.value, shrunk()]).toEqual(['ab', 'true']);
    fireEvent.change(box, { target: { value: 'ab!' } });
    // A refused text changes no state, so nothing is drawn again; the box restores "ab" in a
    // microtask queued during the change, which runs before this await resumes.
    await Promise.resolve();
    expect(box.value).toBe('ab');
  });
});

test('beside an icon at the start, the label rests until the box is focused or filled', () => {
  render(<Holder accept={() => true} prefix={<span>icon</span>} />);
  const box = screen.getByLabelText<HTMLInputElement>('Note');
  expect(shrunk()).toBe('false');
  fireEvent.focus(box);
  expect(shrunk()).toBe('true');
  // With focus gone, only the chosen text can keep the label floating.
  fireEvent.blur(box);
  fireEvent.click(screen.getByText('choose'));
  expect(shrunk()).toBe('true');
});
