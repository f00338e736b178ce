/*
 * Renders a mandatory and an optional control side by side, for the plain and the toolkit's
 * version of the text box and the drop-down, and compares their aria-required attributes. Both
 * tables hold components with the same props, so one test body serves both versions.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, test } from 'vitest';
import { MANDATORY_STYLE, OPTIONAL_STYLE } from './boxStyles';
import { PlainDropdown } from './dropdownPlainControl';
import type { DropdownProps } from './dropdownParts';
import { PlainTextBox } from './PlainTextBox';
import type { TextBoxProps } from './textBoxParts';
import { DropdownControl } from './toolkit/DropdownControl';
import { TextFieldControl } from './toolkit/TextFieldControl';
import { loadToolkit } from './toolkitLoader';
import { textBoxProps } from '../testing/textBoxProps';

// The returned promise holds the tests back until the toolkit has loaded, for up to 30 seconds.
beforeAll(() => loadToolkit(), 30_000);

// The blue label alone tells a screen reader nothing: each control of a mandatory field says so itself.
describe("a mandatory field is marked required for a screen reader, plain or the toolkit's", () => {
  const boxes: [string, ComponentType<TextBoxProps>][] = [
    ['plain box', PlainTextBox],
    ["toolkit's box", TextFieldControl],
  ];
  test.each(boxes)('%s, one line and several', (_, Box) => {
    for (const maxLines of [1, 3]) {
      const { unmount } = render(
        <>
          <Box {...textBoxProps('Name', { style: MANDATORY_STYLE, maxLines })} />
          <Box {...textBoxProps('Note', { style: OPTIONAL_STYLE, maxLines })} />
        </>,
      );
      const required = (label: string) => screen.getByLabelText(label).getAttribute('aria-required');
      // The optional box must lack the attribute altogether: null here means absent, and "false"
      // would fail.
      expect([required('Name'), required('Note')]).toEqual(['true', null]);
      // Without this the second pass would find two boxes labelled "Name", and getByLabelText
      // throws on more than one match.
      unmount();
    }
  });

  const dropdowns: [string, ComponentType<DropdownProps>][] = [
    ['plain drop-down', PlainDropdown],
    ["toolkit's drop-down", DropdownControl],
  ];
  test.each(dropdowns)('%s', (_, Dropdown) => {
    const props = { labels: ['A', 'B'], chosen: -1, onChoose: () => {}, arrowSize: 21 };
    render(
      <>
        <Dropdown {...props} name="Condition" required />
        <Dropdown {...props} name="Weather" required={false} />
      </>,
    );
    // A select that shows one entry has the combobox role implicitly, so this query finds the
    // plain drop-down too, by its aria-label.
    const required = (name: string) => screen.getByRole('combobox', { name }).getAttribute('aria-required');
    expect([required('Condition'), required('Weather')]).toEqual(['true', null]);
  });
});
