import { useEffect } from 'react';
import { booleanWhenBoolean, declareClass, type Parsed } from '../core/declarations';
import { entry, type Entry } from '../engine/classEntry';
import type { FormScope, LayoutComponent } from '../engine/LayoutComponent';
import { useLayoutServices } from '../engine/LayoutServices';
import type { DeviceClock } from '../platform/clock';
import { ChoiceBox, type ChoiceField } from './dateTimeBox';
import type { PickerOpener } from '../controls/dateTimePickers';
import { timeOfDay, timeOfText, timeText, type TimeOfDay } from './dateTimeText';
import { FIELD_MEMBERS, fieldLabel } from './FieldComponent';

export const TIME_FIELD_CLASS = declareClass({
  classes: ['FieldTime'],
  summary:
    'A read-only box of a form that opens a time picker when tapped and stores the chosen time as a string under ' +
    'its "field" key: "7:05 AM", "12:00 PM", "12:15 AM" on a device set to the 12-hour clock, "07:05", "19:30" on ' +
    'one set to the 24-hour clock, as the setting is when the time is picked. It starts empty every time it ' +
    'appears. The form never checks it: "mandatory" only colours its label. There is no "value", "hint" or "icon".',
  members: {
    ...FIELD_MEMBERS,
    mandatory: booleanWhenBoolean(
      'The label is blue; the form does not refuse to submit while the time is empty.',
      false,
    ),
    nextFocus: booleanWhenBoolean(
      'After a time is picked, focus moves on to the next box, and the keyboard\'s action key reads "next"; otherwise "done".',
      false,
    ),
  },
  example: { class: 'FieldTime', field: 'arrival', title: 'Arrived at' },
});

type TimeFieldMembers = Parsed<typeof TIME_FIELD_CLASS.members>;

/**
 * A time of day picked from the toolkit's time picker. Not a field to the form, which never
 * asks it whether it is empty; it is labelled as the fields are.
 */
export class TimeFieldComponent implements LayoutComponent {
  readonly key: string | null;
  readonly title: string | null;
  readonly mandatory: boolean;
  readonly nextFocus: boolean;

  constructor(
    members: TimeFieldMembers,
    /** Null outside a form. */
    readonly scope: FormScope | null,
  ) {
    this.key = members.field;
    this.title = members.title;
    this.mandatory = members.mandatory;
    this.nextFocus = members.nextFocus;
  }

  label(): string {
    return fieldLabel(this.scope, this.key, this.title);
  }

  view() {
    return <TimeFieldView component={this} />;
  }
}

/** The box with the device's clock setting, read when the picker opens and again when a time is chosen. */
function TimeFieldView({ component }: { component: TimeFieldComponent }) {
  const { clock } = useLayoutServices();
  useEffect(() => {
    // The browser's first date format of a page loads its locale data, which takes a slow phone
    // tens of milliseconds: asked once while the page is idle, so that the tap does not wait.
    if (typeof requestIdleCallback !== 'function') return;
    const asked = requestIdleCallback(() => clock.uses24HourClock());
    return () => cancelIdleCallback(asked);
  }, [clock]);
  return <ChoiceBox field={timeChoice(component, clock)} />;
}

function timeChoice(component: TimeFieldComponent, clock: DeviceClock): ChoiceField<TimeOfDay> {
  return {
    scope: component.scope,
    key: component.key,
    mandatory: component.mandatory,
    nextFocus: component.nextFocus,
    label: () => component.label(),
    pick: (opener: PickerOpener, earlier) =>
      opener.pickTime({ initial: earlier ?? timeOfDay(new Date()), ampm: !clock.uses24HourClock() }),
    text: (choice) => timeText(choice, clock.uses24HourClock()),
    choiceOf: timeOfText,
  };
}

export function timeFieldEntry(): Entry {
  return entry(TIME_FIELD_CLASS, (members, { formScope }) => new TimeFieldComponent(members, formScope));
}
