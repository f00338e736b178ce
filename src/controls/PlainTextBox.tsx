import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import {
  enterKey,
  isMultiline,
  lineRange,
  tapOnKey,
  tapOnWrappedBox,
  useBoxHandoff,
  type TextBoxProps,
} from './textBoxParts';

/**
 * The text box drawn with plain elements, of the toolkit's box's size: shown while the toolkit
 * loads (it already takes typing, and hands its caret on when replaced) and in its place when
 * the toolkit cannot be fetched.
 *
 * Until the box is focused or filled, the label is the input's own placeholder, where the
 * toolkit's label rests; only a floated label is an element of its own. A long form's first
 * frame is mostly these boxes, and a label element in each cost about as much to lay out and
 * paint as the rest of the box. A box whose label may not fit on one line (`wrapLabel`) draws it
 * as an element at rest too, wrapping over the input's place, with the input on its last line;
 * floated, its first line lies over the outline and the others inside the box, above the input.
 */
export function PlainTextBox(props: TextBoxProps) {
  const { style, keyboard, enabled, readOnly, text, handoff } = props;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const multiline = isMultiline(props);
  const action = enterKey(props);
  const floated = focused || text !== '';
  const wraps = props.wrapLabel === true && props.label !== '';
  // A label floated from the first draw (a filled box) stands still; once the box has been at
  // rest, its label floats up from there.
  const [rested, setRested] = useState(!floated);
  if (!floated && !rested) setRested(true);

  useBoxHandoff(input, handoff, props.autoFocus);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (tapOnKey(event, props)) return;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !action.acts) return;
    event.preventDefault();
    props.onAction(event.currentTarget);
  };
  const common = {
    ref: input,
    className: 'sv-box-input',
    value: text,
    placeholder: (floated ? props.hint : wraps ? null : props.label) || undefined,
    disabled: !enabled,
    readOnly,
    inputMode: keyboard.inputMode ?? undefined,
    autoComplete: keyboard.autoComplete ?? undefined,
    autoCapitalize: keyboard.autoCapitalize ?? undefined,
    spellCheck: keyboard.spellCheck ?? undefined,
    enterKeyHint: action.hint,
    'aria-label': props.label,
    // The blue label is the only mark a sighted user gets; a screen reader is told in words.
    'aria-required': style.name === 'mandatory' || undefined,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => props.onText(event.target.value),
    onKeyDown,
  };
  const { rows, maxRows } = lineRange(props.minLines, props.maxLines);
  const content = (
    <>
      {props.prefix}
      {multiline ? (
        <textarea {...common} rows={rows} style={{ maxHeight: `${maxRows * 1.4375}em` }} />
      ) : (
        <input {...common} type={keyboard.type} />
      )}
      {props.suffix}
    </>
  );
  return (
    <div
      className={
        'sv-box' +
        (floated ? ' sv-box-floated' : '') +
        (wraps ? ' sv-box-wrapped' : '') +
        (props.prefix == null ? '' : ' sv-box-prefixed') +
        (props.suffix == null ? '' : ' sv-box-suffixed') +
        (enabled ? '' : ' sv-box-disabled')
      }
      data-box-style={style.name}
      onClick={wraps ? (event) => tapOnWrappedBox(event, input.current, props.onTap) : props.onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      {wraps ? (
        <>
          <span className="sv-box-label sv-box-label-wrapped" aria-hidden="true">
            {props.label}
          </span>
          {/* The input's line, laid out on its own: a keystroke's layout stays inside it. */}
          <div className={multiline ? 'sv-box-line sv-box-lines' : 'sv-box-line'}>{content}</div>
        </>
      ) : (
        <>
          {floated && props.label !== '' && (
            <span className={rested ? 'sv-box-label sv-box-label-floats' : 'sv-box-label'} aria-hidden="true">
              {props.label}
            </span>
          )}
          {content}
        </>
      )}
    </div>
  );
}
