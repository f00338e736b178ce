import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { DISABLED_OUTLINE, IDLE_OUTLINE, type BoxStyle } from '../../fields/boxStyles';
import { isMultiline, lineRange, useBoxHandoff, type TextBoxProps } from '../../fields/textBoxParts';
import { ToolkitTheme } from './ToolkitTheme';

/**
 * The box style's colours as the variables that the rules for `.sv-text-box` in fields.css read,
 * made once per style: a fresh style object would be compared and set again at every keystroke.
 */
const variables = new Map<string, CSSProperties>();

function boxVariables(style: BoxStyle, enabled: boolean): CSSProperties {
  const key = `${style.name}/${enabled}`;
  let made = variables.get(key);
  if (!made) {
    made = {
      ['--sv-box-fill' as string]: style.fill,
      ['--sv-box-outline' as string]: enabled ? IDLE_OUTLINE : DISABLED_OUTLINE,
      ['--sv-box-focused-outline' as string]: style.focusedOutline,
      ['--sv-box-label' as string]: style.labelColour,
      ['--sv-box-hint-style' as string]: style.hintStyle,
    };
    variables.set(key, made);
  }
  return made;
}

/** A field's text box: the toolkit's outlined text field, filled and outlined in the field's box style. */
export function TextFieldControl(props: TextBoxProps) {
  const { style, keyboard, enabled, readOnly, handoff } = props;
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = isMultiline(props);
  const { rows, maxRows } = lineRange(props.minLines, props.maxLines);

  useBoxHandoff(input, handoff, props.autoFocus);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    event.preventDefault();
    props.onAction(event.target as HTMLElement);
  };

  return (
    <ToolkitTheme>
      <TextField
        className="sv-text-box"
        data-box-style={style.name}
        style={boxVariables(style, enabled)}
        variant="outlined"
        fullWidth
        label={props.label === '' ? undefined : props.label}
        value={props.text}
        onChange={(event) => props.onText(event.target.value)}
        onKeyDown={onKeyDown}
        onClick={props.onTap}
        placeholder={props.hint ?? undefined}
        disabled={!enabled}
        type={multiline ? undefined : keyboard.type}
        multiline={multiline}
        minRows={multiline ? rows : undefined}
        maxRows={multiline ? maxRows : undefined}
        autoComplete={keyboard.autoComplete ?? undefined}
        inputRef={input}
        slotProps={{
          input: {
            readOnly,
            startAdornment:
              props.prefix == null ? undefined : <InputAdornment position="start">{props.prefix}</InputAdornment>,
            endAdornment:
              props.suffix == null ? undefined : <InputAdornment position="end">{props.suffix}</InputAdornment>,
          },
          htmlInput: {
            inputMode: keyboard.inputMode ?? undefined,
            autoCapitalize: keyboard.autoCapitalize ?? undefined,
            spellCheck: keyboard.spellCheck ?? undefined,
            enterKeyHint: props.enterKeyHint,
          },
        }}
      />
    </ToolkitTheme>
  );
}
