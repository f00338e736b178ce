import { ApiError } from '../api/ApiError';
import { byNumberRule, declareClass, type Parsed } from '../core/declarations';
import { member } from '../core/members';
import type { JsonObject } from '../core/json';
import { useObservable } from '../core/useObservable';
import { sizingClasses, type FormScope, type LayoutComponent } from '../engine/LayoutComponent';
import { FormButtonComponent } from './FormButtonComponent';

/** The box's height without a "height" member. */
export const DEFAULT_PROGRESS_HEIGHT = 9;
/** The bar's own thickness, where "height" is given but gives no number. */
export const BAR_THICKNESS = 4;

export const FORM_PROGRESS_CLASS = declareClass({
  classes: ['FormProgress'],
  summary:
    "The form's submission progress: an empty bar until the first submission, a bar that fills while the server " +
    'is awaited and is full once it has answered, or, in red, the message of the attempt that failed, until the ' +
    'next one starts. Outside a form it shows "form is null".',
  members: {
    height: byNumberRule(
      `The height of the bar's box in logical pixels; ${DEFAULT_PROGRESS_HEIGHT} when absent. ` +
        `A value that gives no number, or null, leaves the bar its own thickness of ${BAR_THICKNESS}.`,
    ),
  },
  example: { class: 'FormProgress', height: 12 },
});

/** "FormProgress": follows its form's status. */
export class FormProgressComponent implements LayoutComponent {
  /** The box's height; null leaves the bar its own thickness. */
  readonly height: number | null;

  constructor(
    node: JsonObject,
    members: Parsed<typeof FORM_PROGRESS_CLASS.members>,
    readonly scope: FormScope | null,
  ) {
    // Absent gives the default; present but not a number (null included) gives nothing.
    this.height = member(node, 'height') === undefined ? DEFAULT_PROGRESS_HEIGHT : members.height;
  }

  fillsWidth(): boolean {
    return true;
  }

  view() {
    const scope = this.scope;
    if (scope === null) return <div className="sv-form-progress-text sv-fills-width">form is null</div>;
    return <FormProgressView scope={scope} height={this.height} />;
  }
}

function FormProgressView({ scope, height }: { scope: FormScope; height: number | null }) {
  const status = useObservable(scope.status);
  if (status instanceof ApiError)
    return (
      <div className="sv-form-progress-text sv-form-progress-error sv-fills-width" role="alert">
        {status.toString()}
      </div>
    );
  const fraction = typeof status === 'number' && status > 0 ? Math.min(1, status) : 0;
  // A screen may hold several forms: each bar is named after what its form's button sends.
  const button = scope.builtChildren.find((child) => child instanceof FormButtonComponent && child.title);
  const name = button instanceof FormButtonComponent ? `Progress of ${button.title}` : 'Progress of the form';
  // A negative height has no box to give; it is drawn as none.
  const boxHeight = Math.max(0, height ?? BAR_THICKNESS);
  return (
    <div
      className={'sv-form-progress' + sizingClasses(true, false)}
      role="progressbar"
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height: boxHeight }}
    >
      <div className="sv-form-progress-fill" style={{ transform: `scaleX(${fraction})` }} />
    </div>
  );
}
