/** The toolkit's date and time pickers: a chunk of their own, fetched when a date or time box is first tapped. */
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DateRequest, TimeOfDay, TimeRequest } from '../../dateTimePickers';
import { ToolkitTheme } from '../ToolkitTheme';
import { CalendarDay } from './CalendarDay';
import { FITTED_LAYOUT, FITTED_PAPER } from './pickerFit';

interface DialogProps<Request, Result> {
  request: Request;
  /** Aborted by the phone's back action, which dismisses the picker. */
  leave: AbortSignal;
  /** Called once, after the dialog has closed and handed focus back: the choice, or null when dismissed. */
  onDone: (result: Result | null) => void;
}

/** The field is the app's own box, so the picker draws only its dialog. */
function NoField() {
  return null;
}

/**
 * Open from its first draw; closed by OK (after the choice is reported), Cancel, the backdrop
 * or Escape. The result goes out once the closing transition has ended: by then the dialog has
 * handed focus back to the box that was tapped and the screen beneath takes focus again, so
 * the field can move focus on from there.
 */
function usePickerOutcome<Result>(leave: AbortSignal, onDone: (result: Result | null) => void) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    const dismiss = () => setOpen(false);
    if (leave.aborted) dismiss();
    leave.addEventListener('abort', dismiss);
    return () => leave.removeEventListener('abort', dismiss);
  }, [leave]);
  const accepted = useRef<Result | null>(null);
  const reported = useRef(false);
  const exited = () => {
    if (reported.current) return;
    reported.current = true;
    onDone(accepted.current);
  };
  return {
    open,
    accept: (result: Result | null) => (accepted.current = result),
    close: () => setOpen(false),
    slotProps: {
      mobileTransition: { onExited: exited },
      mobilePaper: { sx: FITTED_PAPER },
      layout: { sx: FITTED_LAYOUT },
    },
  };
}

function PickerFrame({ children }: { children: ReactNode }) {
  return (
    <ToolkitTheme>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
        {children}
      </LocalizationProvider>
    </ToolkitTheme>
  );
}

export function DatePickerDialog({ request, leave, onDone }: DialogProps<DateRequest, Date>) {
  const { open, accept, close, slotProps } = usePickerOutcome(leave, onDone);
  return (
    <PickerFrame>
      <MobileDatePicker
        open={open}
        onAccept={(value) => accept(value?.isValid() ? value.toDate() : null)}
        onClose={close}
        defaultValue={dayjs(request.initial)}
        minDate={dayjs(request.first)}
        maxDate={dayjs(request.last)}
        slots={{ field: NoField, day: CalendarDay }}
        slotProps={slotProps}
      />
    </PickerFrame>
  );
}

export function TimePickerDialog({ request, leave, onDone }: DialogProps<TimeRequest, TimeOfDay>) {
  const { open, accept, close, slotProps } = usePickerOutcome(leave, onDone);
  const initial = dayjs().hour(request.initial.hour).minute(request.initial.minute).second(0).millisecond(0);
  return (
    <PickerFrame>
      <MobileTimePicker
        open={open}
        onAccept={(value) => accept(value?.isValid() ? { hour: value.hour(), minute: value.minute() } : null)}
        onClose={close}
        defaultValue={initial}
        ampm={request.ampm}
        slots={{ field: NoField }}
        slotProps={slotProps}
      />
    </PickerFrame>
  );
}
