import { OPTIONAL_STYLE } from '../controls/boxStyles';
import { keyboardFor } from '../controls/keyboardKinds';
import type { BoxHandoff, TextBoxProps } from '../controls/textBoxParts';

/** The props of a plain one-line optional box labelled `label`, for tests that draw a box alone. */
export function textBoxProps(label: string, overrides: Partial<TextBoxProps>): TextBoxProps {
  return {
    label,
    text: '',
    onText: () => {},
    onAction: () => {},
    style: OPTIONAL_STYLE,
    hint: null,
    enabled: true,
    readOnly: false,
    minLines: 1,
    maxLines: 1,
    keyboard: keyboardFor(null, false),
    enterKeyHint: 'done',
    autoFocus: false,
    handoff: { current: null as BoxHandoff | null },
    prefix: null,
    suffix: null,
    ...overrides,
  };
}
