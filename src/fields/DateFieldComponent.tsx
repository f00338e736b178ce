/*
 * Declares the date box of a form and supplies what is particular to dates, while ChoiceBox draws
 * it and works through the ChoiceField methods. A tap leads to pick, which asks the opener for a
 * date; text and choiceOf convert between a date and its text. The component keeps no chosen date
 * itself, so pick is handed the earlier one.
 */
import { booleanWhenBoolean, declareClass, type Parsed } from '../core/declarations';
import { entry, type Entry } from '../engine/classEntry';
import type { FormScope } from '../engine/LayoutComponent';
import { ChoiceBox, type ChoiceField } from './dateTimeBox';
import type { PickerOpener } from '../controls/dateTimePickers';
import { addDays, DATE_REACH_DAYS, dateOfText, dateText } from './dateTimeText';
import { FIELD_MEMBERS, FieldComponent } from './FieldComponent';

export const DATE_FIELD_CLASS = declareClass({
  classes: ['FieldDate'],
  summary:
    'A read-only box of a form that opens a date picker when tapped, reaching 365 days either side of today, and ' +
    'stores the chosen date as a string "YYYY-MM-DD" (for example "2021-03-05") under its "field" key. It starts ' +
    "empty every time it appears, even when the form's values hold a date for its key (which is then posted " +
    'unless another is picked). There is no "value", "hint" or "icon", and no icon square before the box.',
  members: {
    ...FIELD_MEMBERS,
    nextFocus: booleanWhenBoolean(
      'After a date is picked, focus moves on to the next box, and the keyboard\'s action key reads "next"; otherwise "done".',
      false,
    ),
  },
  example: { class: 'FieldDate', field: 'visitDate', title: 'Date of visit', mandatory: true },
});

/**
 * Derived from the declaration, so a member added there reaches the constructor with its parsed
 * type.
 */
type DateFieldMembers = Parsed<typeof DATE_FIELD_CLASS.members>;

/** A date picked from the toolkit's date picker; takes part in the form's mandatory check. */
export class DateFieldComponent extends FieldComponent implements ChoiceField<Date> {
  readonly nextFocus: boolean;

  constructor(members: DateFieldMembers, scope: FormScope | null) {
    super(members, scope);
    this.nextFocus = members.nextFocus;
  }

  /** Opens on the earlier choice, else today; the range is counted from the moment of the tap. */
  pick(opener: PickerOpener, earlier: Date | null): Promise<Date | null> {
    // Read once, so that the start and both ends of the range count from the same moment. A tap on
    // 2021-03-05 reaches from 2020-03-05 to 2022-03-05.
    const now = new Date();
    return opener.pickDate({
      initial: earlier ?? now,
      first: addDays(now, -DATE_REACH_DAYS),
      last: addDays(now, DATE_REACH_DAYS),
    });
  }

  text(choice: Date): string {
    return dateText(choice);
  }

  /**
   * The way back from text; null stands for a text that gives no date.
   */
  choiceOf(text: string): Date | null {
    return dateOfText(text);
  }

  view() {
    return <ChoiceBox field={this} />;
  }
}

export function dateFieldEntry(): Entry {
  return entry(DATE_FIELD_CLASS, (members, { formScope }) => new DateFieldComponent(members, formScope));
}
