import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { isMultiline, lineRange, tapOnKey, useBoxHandoff, type TextBoxProps } from './textBoxParts';

/**
 * The text box drawn with plain elements, of the toolkit's box's size: shown while the toolkit
 * loads (it already takes typing, and hands its caret on when replaced) and in its place when
 * the toolkit cannot be fetched.
 */
export function PlainTextBox(props: TextBoxProps) {
  const { style, keyboard, enabled, readOnly, text, handoff } = props;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = isMultiline(props);

  useBoxHandoff(input, handoff, props.autoFocus);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (tapOnKey(event, props)) return;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    event.preventDefault();
    props.onAction(event.currentTarget);
  };
  const common = {
    ref: input,
    className: 'sv-box-input',
    value: text,
    placeholder: props.hint ?? undefined,
    disabled: !enabled,
    readOnly,
    inputMode: keyboard.inputMode ?? undefined,
    autoComplete: keyboard.autoComplete ?? undefined,
    autoCapitalize: keyboard.autoCapitalize ?? undefined,
    spellCheck: keyboard.spellCheck ?? undefined,
    enterKeyHint: props.enterKeyHint,
    'aria-label': props.label,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => props.onText(event.target.value),
    onKeyDown,
  };
  const { rows, maxRows } = lineRange(props.minLines, props.maxLines);
  return (
    <div
      className={'sv-box' + (text === '' ? '' : ' sv-box-filled') + (enabled ? '' : ' sv-box-disabled')}
      data-box-style={style.name}
      onClick={props.onTap}
    >
      {props.label !== '' && (
        <span className="sv-box-label" aria-hidden="true">
          {props.label}
        </span>
      )}
      {props.prefix}
      {multiline ? (
        <textarea {...common} rows={rows} style={{ maxHeight: `${maxRows * 1.4375}em` }} />
      ) : (
        <input {...common} type={keyboard.type} />
      )}
      {props.suffix}
    </div>
  );
}
