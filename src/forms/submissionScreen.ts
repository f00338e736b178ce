import type { ApiClient } from '../api/ApiClient';
import type { LocationHolder } from '../location/LocationTracking';
import type { Navigator } from '../engine/Navigator';
import type { Info } from '../session/Info';
import type { SuccessDialogTexts } from '../controls/submissionPlainDialog';

export type { SuccessDialogTexts };

/** The app-wide services a submission works with; they outlive the form's view. */
export interface SubmissionServices {
  api: ApiClient;
  info: Info;
  navigator: Navigator;
  location: LocationHolder;
}

/**
 * The form view's handle on its place on screen, registered on the scope at every draw and
 * taken away when the view leaves the screen. A submission reads it afresh before each step
 * that needs the form on screen, so a null there means the form's page has been closed.
 */
export interface ScreenContext {
  readonly services: SubmissionServices;
  /** Shows the success dialog; true once it was closed, false when the form left the screen first. */
  showDialog(texts: SuccessDialogTexts): Promise<boolean>;
}
