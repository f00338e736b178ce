import { startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../core/log';
import { useLayoutServices } from '../engine/LayoutServices';
import type { FormScope } from '../engine/LayoutComponent';
import { boxStyleFor } from '../controls/boxStyles';
import {
  loadPickers,
  PickerOpenerContext,
  type DateRequest,
  type PickerOpener,
  type TimeRequest,
} from '../controls/dateTimePickers';
import type { TimeOfDay } from './dateTimeText';
import { keyboardFor } from '../controls/keyboardKinds';
import { focusNext, type BoxHandoff, type TextBoxProps } from '../controls/textBoxParts';
import { TextBox } from '../controls/TextBox';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { labelWraps } from './labelWraps';

/** What the date and the time field tell the box they share. */
export interface ChoiceField<T> {
  /** Null outside a form. */
  readonly scope: FormScope | null;
  readonly key: string | null;
  readonly mandatory: boolean;
  readonly nextFocus: boolean;
  label(): string;
  /** Opens the field's picker on the earlier choice (null before the first) and waits for it. */
  pick(opener: PickerOpener, earlier: T | null): Promise<T | null>;
  /** The text of a choice, as shown and stored. */
  text(choice: T): string;
  /** The choice a stored text stands for, or null. */
  choiceOf(text: string): T | null;
}

const DATETIME_KEYBOARD = keyboardFor('datetime', false);
const ignoreTyping = () => {};

/**
 * A read-only box that opens a picker when tapped. The choice and its text live in this view,
 * so they last while it is mounted and a field made anew at another place starts empty.
 */
export function ChoiceBox<T>({ field }: { field: ChoiceField<T> }) {
  // Empty at creation, except after a reload that gave the form its kept values back.
  const [kept] = useState(() => {
    const value = field.scope?.restoredValue(field.key);
    return typeof value === 'string' ? value : '';
  });
  const [text, setText] = useState(kept);
  const chosen = useRef<T | null>(kept === '' ? null : field.choiceOf(kept));
  const picking = useRef(false);
  const holder = useRef<HTMLDivElement>(null);
  const handoff = useRef<BoxHandoff | null>(null);
  const { opener, shown } = usePickerOpener();
  const screen = useScreenMetrics();
  const label = field.label();

  const onTap = async () => {
    // The picker is modal; a second tap before it shows must not open another.
    if (picking.current) return;
    picking.current = true;
    try {
      const choice = await field.pick(opener, chosen.current);
      const input = holder.current?.querySelector<HTMLElement>('input') ?? null;
      if (choice === null) {
        input?.blur();
        return;
      }
      chosen.current = choice;
      const chosenText = field.text(choice);
      setText(chosenText);
      if (field.scope !== null && field.key !== null) field.scope.storeValue(field.key, chosenText);
      if (field.nextFocus && input) focusNext(input);
    } finally {
      picking.current = false;
    }
  };
  // A read-only box's action key is not expected to reach here; when it does, it says what it holds.
  const onAction = (input: HTMLElement) => {
    log(text);
    if (field.nextFocus) focusNext(input);
  };
  const box: TextBoxProps = {
    label,
    text,
    onText: ignoreTyping,
    onAction,
    style: boxStyleFor(false, field.mandatory),
    hint: null,
    enabled: true,
    readOnly: true,
    minLines: 1,
    maxLines: 1,
    keyboard: DATETIME_KEYBOARD,
    enterKeyHint: field.nextFocus ? 'next' : 'done',
    autoFocus: false,
    handoff,
    prefix: null,
    suffix: null,
    onTap: () => void onTap(),
    // The box spans the row: nothing beside it.
    wrapLabel: labelWraps(screen, label, 0),
  };
  return (
    <div className="sv-text-field" ref={holder}>
      <TextBox {...box} />
      {shown}
    </div>
  );
}

/** `leave` is the phone's back action while the picker is open: it dismisses the picker. */
type Pending =
  | { id: number; kind: 'date'; request: DateRequest; leave: AbortSignal; done: (result: Date | null) => void }
  | { id: number; kind: 'time'; request: TimeRequest; leave: AbortSignal; done: (result: TimeOfDay | null) => void };

type Pickers = Awaited<ReturnType<typeof loadPickers>>;

/**
 * The opener of the context, or else the toolkit's pickers drawn here, in the field's own
 * place in the tree (so they take its theme and go when it goes). The last dialog stays
 * drawn after it answered, to play its closing transition.
 */
function usePickerOpener(): { opener: PickerOpener; shown: ReactNode } {
  const given = useContext(PickerOpenerContext);
  const [drawn, setDrawn] = useState<{ pickers: Pickers; pending: Pending } | null>(null);
  const waiting = useRef<Pending | null>(null);
  const { navigator } = useLayoutServices();

  const [opener] = useState((): PickerOpener => {
    let next = 0;
    /** Answers the open picker's wait, if there is one, with null. */
    const dismissOpen = () => waiting.current?.done(null);
    async function show<R>(
      make: (id: number, leave: AbortSignal, done: (result: R | null) => void) => Pending,
    ): Promise<R | null> {
      let pickers: Pickers;
      try {
        pickers = await loadPickers();
      } catch (error) {
        log(`The pickers could not be loaded: ${String(error)}`);
        return null;
      }
      dismissOpen();
      return navigator.withBackHeld(
        (leave) =>
          new Promise<R | null>((resolve) => {
            const pending = make(++next, leave, (result) => {
              if (waiting.current === pending) waiting.current = null;
              resolve(result);
            });
            waiting.current = pending;
            // The tap's own frame (the box taking the focus) is drawn first: the dialog is a
            // large tree to build, and it comes in the frames after.
            startTransition(() => setDrawn({ pickers, pending }));
          }),
      );
    }
    return {
      pickDate: (request) => show<Date>((id, leave, done) => ({ id, kind: 'date', request, leave, done })),
      pickTime: (request) => show<TimeOfDay>((id, leave, done) => ({ id, kind: 'time', request, leave, done })),
    };
  });

  // A field that goes while its picker is open has the wait answered as a dismissal.
  useEffect(() => () => waiting.current?.done(null), []);

  if (given) return { opener: given, shown: null };
  if (drawn === null) return { opener, shown: null };
  const { pickers, pending } = drawn;
  const shown =
    pending.kind === 'date' ? (
      <pickers.DatePickerDialog
        key={pending.id}
        request={pending.request}
        leave={pending.leave}
        onDone={pending.done}
      />
    ) : (
      <pickers.TimePickerDialog
        key={pending.id}
        request={pending.request}
        leave={pending.leave}
        onDone={pending.done}
      />
    );
  return { opener, shown };
}
