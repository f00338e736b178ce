import { declareClass, mustBeString, type Parsed } from '../core/declarations';
import { LayoutButton } from '../layout/display/LayoutButton';
import type { LayoutComponent } from '../layout/LayoutComponent';
import type { FormScope } from './FormScope';

export const FORM_BUTTON_CLASS = declareClass({
  classes: ['FormButton'],
  summary:
    'A filled button in the theme colour, 56 high, which submits its form\'s values to "uri". It stays enabled ' +
    'while a submission runs; a second press then does nothing. Outside a form a press does nothing.',
  members: {
    title: mustBeString('The label; without it the button is empty.'),
    uri: mustBeString(
      'The path the values are posted to, below the API address. Without it the checks still run and the post ' +
        'then fails, which the form\'s "FormProgress" shows.',
    ),
  },
  example: { class: 'FormButton', title: 'Send', uri: '/visits' },
});

/** "FormButton": starts its form's submission and does not wait for it. */
export class FormButtonComponent implements LayoutComponent {
  readonly title: string | null;
  readonly uri: string | null;

  constructor(
    members: Parsed<typeof FORM_BUTTON_CLASS.members>,
    readonly scope: FormScope | null,
  ) {
    this.title = members.title;
    this.uri = members.uri;
  }

  /** Hands the submission to the scope; what it finds shows in the form's progress display. */
  press(): void {
    void this.scope?.submit(this.uri ?? '');
  }

  view() {
    return <LayoutButton label={this.title ?? ''} onPress={() => this.press()} />;
  }
}
