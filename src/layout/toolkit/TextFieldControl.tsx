import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, type KeyboardEvent } from 'react';
import {
  BOX_FONT_SIZE,
  BOX_PADDING,
  BOX_RADIUS,
  DISABLED_OUTLINE,
  IDLE_OUTLINE,
  OUTLINE_WIDTH,
} from '../../fields/boxStyles';
import { isMultiline, lineRange, useBoxHandoff, type TextBoxProps } from '../../fields/textBoxParts';
import { ToolkitTheme } from './ToolkitTheme';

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
  const outline = enabled ? IDLE_OUTLINE : DISABLED_OUTLINE;
  const padding = `${BOX_PADDING.vertical}px ${BOX_PADDING.horizontal}px`;

  return (
    <ToolkitTheme>
      <TextField
        className="sv-text-box"
        data-box-style={style.name}
        variant="outlined"
        fullWidth
        label={props.label === '' ? undefined : props.label}
        value={props.text}
        onChange={(event) => props.onText(event.target.value)}
        onKeyDown={onKeyDown}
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
        sx={{
          '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-disabled': {
            color: style.labelColour,
            fontSize: `${BOX_FONT_SIZE / 16}rem`,
          },
          '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': {
            transform: `translate(${BOX_PADDING.horizontal}px, ${BOX_PADDING.vertical}px) scale(1)`,
          },
          '& .MuiOutlinedInput-root': {
            fontSize: `${BOX_FONT_SIZE / 16}rem`,
            backgroundColor: style.fill,
            borderRadius: `${BOX_RADIUS}px`,
            padding: 0,
            paddingLeft: props.prefix == null ? 0 : `${BOX_PADDING.horizontal}px`,
            paddingRight: props.suffix == null ? 0 : `${BOX_PADDING.horizontal}px`,
          },
          '& .MuiOutlinedInput-input': {
            padding,
            '&::placeholder': { fontStyle: style.hintStyle },
          },
          '& .MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
          '& .MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
          '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: outline,
            borderWidth: OUTLINE_WIDTH,
          },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: style.focusedOutline,
            borderWidth: OUTLINE_WIDTH,
          },
          '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: outline },
          '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.38)' },
        }}
      />
    </ToolkitTheme>
  );
}
