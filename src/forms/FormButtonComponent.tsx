import { useCallback, useSyncExternalStore } from 'react';
import { declareClass, mustBeString, type Parsed } from '../core/declarations';
import { LayoutButton } from '../controls/LayoutButton';
import type { FormScope, FormStatus, LayoutComponent } from '../engine/LayoutComponent';

export const FORM_BUTTON_CLASS = declareClass({
  classes: ['FormButton'],
  summary:
    'A filled button in the theme colour, 56 high, which submits its form\'s values to "uri". It stays enabled ' +
    'while a submission runs; a second press then does nothing. Once the server has taken the values it shows a ' +
    'check mark and is marked as sent, and presses do nothing until the form is shown anew. Outside a form a ' +
    'press does nothing.',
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
    return <FormButtonView component={this} />;
  }
}

/**
 * Whether the form's values were taken: its status stays a number from the answer on (1, and
 * more from late progress ticks), while a running attempt stays below that.
 */
function isSent(status: FormStatus): boolean {
  return typeof status === 'number' && status >= 1;
}

function FormButtonView({ component }: { component: FormButtonComponent }) {
  const { scope } = component;
  // Drawn again only when that turns, not at every progress tick.
  const subscribe = useCallback((change: () => void) => scope?.status.subscribe(change) ?? (() => {}), [scope]);
  const sent = useSyncExternalStore(subscribe, () => scope !== null && isSent(scope.status.get()));
  // The guard refuses a press after a sent form; the look says so, rather than a press doing nothing silently.
  return <LayoutButton label={component.title ?? ''} done={sent} onPress={() => component.press()} />;
}
