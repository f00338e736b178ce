import FormControl, { useFormControl, type FormControlState } from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  memo,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { BoxStyle } from '../boxStyles';
import type { KeyboardAttributes } from '../keyboardKinds';
import {
  enterKey,
  isMultiline,
  lineRange,
  tapOnKey,
  tapOnWrappedBox,
  useBoxHandoff,
  type TextBoxProps,
} from '../textBoxParts';
import { ToolkitTheme } from './ToolkitTheme';

type BoxInput = HTMLInputElement & HTMLTextAreaElement;

/** The handlers the toolkit's parts are given once, calling the box's latest props. */
interface BoxEvents {
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onTap(): void;
  /**
   * Writes `text` into a one-line box's input where it holds another, and tells the form control
   * (the last one given) whether the box is filled.
   */
  show(text: string, control?: FilledControl | null): void;
}

type FilledControl = Pick<FormControlState, 'onFilled' | 'onEmpty'>;

/** The text a one-line box shows, for the one part that follows it at every keystroke. */
const BoxText = createContext('');

/**
 * A field's text box: the toolkit's outlined text field (its form control, label and outlined
 * input, as its text field puts them together), filled and outlined in the field's box style by
 * the rules for `.sv-text-box` in fields.css, which read its data-box-style.
 *
 * A one-line box leaves its text to the input element, so that a keystroke draws none of the
 * toolkit's parts again: the input holds what was typed, and `BoxTextSync` writes in a text the
 * view gives that the input does not hold (a choice from a picker, a typed change the view
 * refused), telling the form control whether it is filled, as typing does. A text area stays
 * controlled, since the toolkit sizes it from its value at each draw.
 */
export function TextFieldControl(props: TextBoxProps) {
  const input = useRef<BoxInput>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [events] = useState((): BoxEvents => {
    let control: FilledControl | null = null;
    const made: BoxEvents = {
      onChange: (event) => {
        latest.current.onText(event.target.value);
        // A key's update is drawn before its event returns, so the view's text is known by then:
        // where it refused what was typed, the box shows the view's text, as a controlled one does.
        queueMicrotask(() => {
          if (!isMultiline(latest.current)) made.show(latest.current.text);
        });
      },
      onKeyDown: (event) => {
        if (tapOnKey(event, latest.current)) return;
        if (event.key !== 'Enter' || event.nativeEvent.isComposing || !enterKey(latest.current).acts) return;
        event.preventDefault();
        latest.current.onAction(event.target as HTMLElement);
      },
      onTap: () => latest.current.onTap?.(),
      show: (text, given) => {
        if (given !== undefined) control = given;
        const element = input.current;
        if (!element || element.value === text) return;
        element.value = text;
        if (text === '') control?.onEmpty();
        else control?.onFilled();
      },
    };
    return made;
  });
  const [firstText] = useState(props.text);

  useBoxHandoff(input, props.handoff, props.autoFocus);

  const multiline = isMultiline(props);
  const { rows, maxRows } = lineRange(props.minLines, props.maxLines);
  return (
    <BoxText value={props.text}>
      <OutlinedBox
        key={multiline ? 'lines' : 'line'}
        label={props.label}
        style={props.style}
        enabled={props.enabled}
        readOnly={props.readOnly}
        hint={props.hint}
        keyboard={props.keyboard}
        enterKeyHint={enterKey(props).hint}
        rows={multiline ? rows : null}
        maxRows={maxRows}
        prefix={props.prefix}
        suffix={props.suffix}
        tappable={props.onTap !== undefined}
        wrapLabel={props.wrapLabel === true && props.label !== ''}
        events={events}
        input={input}
        firstText={firstText}
        areaText={multiline ? props.text : null}
      />
    </BoxText>
  );
}

interface OutlinedBoxProps {
  label: string;
  style: BoxStyle;
  enabled: boolean;
  readOnly: boolean;
  hint: string | null;
  keyboard: KeyboardAttributes;
  enterKeyHint: 'enter' | 'next' | 'done';
  /** The lines of a text area at least; null for a one-line box. */
  rows: number | null;
  maxRows: number;
  prefix: ReactNode;
  suffix: ReactNode;
  tappable: boolean;
  /** The label may need more than one line: it wraps, in the box's flow (the rules for `.sv-text-box-wrapped`). */
  wrapLabel: boolean;
  events: BoxEvents;
  input: RefObject<BoxInput | null>;
  /** A one-line box's text when it appeared. */
  firstText: string;
  /** A text area's text, drawn at each change. */
  areaText: string | null;
}

/** The toolkit's parts of the box, drawn again only when something other than a one-line box's text changes. */
const OutlinedBox = memo(function OutlinedBox(props: OutlinedBoxProps) {
  return (
    <ToolkitTheme>
      <OutlinedParts {...props} />
    </ToolkitTheme>
  );
});

function OutlinedParts(props: OutlinedBoxProps) {
  const { keyboard, events, rows } = props;
  const id = useId();
  // The theme's size for text fields (denser on a desktop), as the toolkit's text field takes it.
  const size = useTheme().components?.MuiTextField?.defaultProps?.size;
  const multiline = rows !== null;
  const labelled = props.label !== '';
  const mandatory = props.style.name === 'mandatory';
  const htmlInput = useMemo(
    () => ({
      inputMode: keyboard.inputMode ?? undefined,
      autoCapitalize: keyboard.autoCapitalize ?? undefined,
      spellCheck: keyboard.spellCheck ?? undefined,
      enterKeyHint: props.enterKeyHint,
      // The blue label is the only mark a sighted user gets; a screen reader is told in words.
      'aria-required': mandatory || undefined,
    }),
    [keyboard, props.enterKeyHint, mandatory],
  );
  return (
    <FormControl
      className={
        'MuiTextField-root sv-text-box' +
        (multiline ? ' sv-text-box-lines' : '') +
        (props.prefix == null ? '' : ' sv-text-box-prefixed') +
        (props.suffix == null ? '' : ' sv-text-box-suffixed') +
        (props.wrapLabel ? ' sv-text-box-wrapped' : '') +
        (props.enabled ? '' : ' sv-box-disabled')
      }
      data-box-style={props.style.name}
      variant="outlined"
      fullWidth
      disabled={!props.enabled}
      size={size}
      onClick={
        props.wrapLabel
          ? (event) => tapOnWrappedBox(event, props.input.current, props.tappable ? events.onTap : undefined)
          : props.tappable
            ? events.onTap
            : undefined
      }
    >
      {labelled && <BoxLabel id={id} label={props.label} />}
      <OutlinedInput
        id={id}
        label={labelled ? props.label : undefined}
        fullWidth
        multiline={multiline}
        minRows={multiline ? rows : undefined}
        maxRows={multiline ? props.maxRows : undefined}
        type={multiline ? undefined : keyboard.type}
        {...(multiline ? { value: props.areaText ?? '' } : { defaultValue: props.firstText })}
        onChange={events.onChange}
        onKeyDown={events.onKeyDown}
        placeholder={props.hint ?? undefined}
        autoComplete={keyboard.autoComplete ?? undefined}
        readOnly={props.readOnly}
        inputRef={props.input}
        inputProps={htmlInput}
        startAdornment={
          props.prefix == null ? undefined : <InputAdornment position="start">{props.prefix}</InputAdornment>
        }
        endAdornment={props.suffix == null ? undefined : <InputAdornment position="end">{props.suffix}</InputAdornment>}
      />
      {!multiline && <BoxTextSync events={events} />}
    </FormControl>
  );
}

/**
 * The box's label, floated while the box is focused or filled. The toolkit also floats it for
 * good beside an icon at the start of the box, over an empty box showing its hint; here it
 * rests as in any other box, where the text will start, as the plain box's label does.
 */
function BoxLabel({ id, label }: { id: string; label: string }) {
  const control = useFormControl();
  return (
    <InputLabel htmlFor={id} id={`${id}-label`} shrink={Boolean(control?.focused || control?.filled)}>
      {label}
    </InputLabel>
  );
}

/** Writes a text given from outside into the one-line box's input, and lets it tell the form control whether it is filled. */
function BoxTextSync({ events }: { events: BoxEvents }) {
  const text = useContext(BoxText);
  const control = useFormControl();
  useLayoutEffect(() => {
    events.show(text, control ?? null);
  }, [text, events, control]);
  return null;
}
