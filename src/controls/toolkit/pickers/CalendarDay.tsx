import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import {
  PickerPrivateContext,
  usePickerPrivateContext,
  type PickerPrivateContextValue,
} from '@mui/x-date-pickers/internals';
import { forwardRef, memo, startTransition, useCallback } from 'react';

type FocusHandler = NonNullable<PickerDayProps['onFocus']>;

/** The handler run as a transition, so that what it sets is drawn after the frame at hand. */
function useDeferred(handler: FocusHandler | undefined): FocusHandler | undefined {
  const deferred = useCallback<FocusHandler>((event, day) => startTransition(() => handler?.(event, day)), [handler]);
  return handler && deferred;
}

function sameEntries(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/** Per picker (its root's ref object lasts as long as it does), the context its days were last handed. */
const steadyContexts = new WeakMap<object, PickerPrivateContextValue>();

/**
 * The picker's own context as its days are handed it: the last one given while nothing in it
 * differs. The picker makes a new context whenever its value changes (its state is in it, made
 * anew though its fields stay the same), and every day of the month was drawn again for it.
 */
function steadyContext(context: PickerPrivateContextValue): PickerPrivateContextValue {
  const steady = steadyContexts.get(context.rootRefObject);
  if (
    steady !== undefined &&
    sameEntries({ ...steady, ownerState: null }, { ...context, ownerState: null }) &&
    sameEntries(steady.ownerState, context.ownerState)
  )
    return steady;
  steadyContexts.set(context.rootRefObject, context);
  return context;
}

/**
 * A day of the date picker's calendar: the toolkit's own, drawn again only when what it shows
 * changes, and with its note of where the focus is taken after the next frame. A tap on a day
 * moves the focus off one day and onto the tapped one before it selects, and the calendar
 * redrew itself for each of the three; with the two focus changes waiting, the tapped day is
 * shown chosen in the first frame after the tap, the browser having moved the focus all the same.
 */
export const CalendarDay = memo(
  forwardRef<HTMLButtonElement, PickerDayProps>(function CalendarDay({ onFocus, onBlur, ...props }, ref) {
    return (
      <PickerPrivateContext.Provider value={steadyContext(usePickerPrivateContext())}>
        <PickerDay {...props} ref={ref} onFocus={useDeferred(onFocus)} onBlur={useDeferred(onBlur)} />
      </PickerPrivateContext.Provider>
    );
  }),
);
