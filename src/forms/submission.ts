import { ApiError } from '../api/ApiError';
import { isEmptySuccess, type ApiResult } from '../api/ApiClient';
import { decodeJson, type JsonObject } from '../core/json';
import { log } from '../core/log';
import { isJsonObject, member } from '../core/members';
import type { PushedScreen } from '../engine/Navigator';
import type { FormScope } from './FormScope';
import { checkLocation, checkMandatory } from './submissionGates';
import type { SubmissionServices } from './submissionScreen';

/** When the progress ticks fire, in milliseconds after the post starts; the gaps grow by 50. */
export const PROGRESS_TICKS_MS = [200, 450, 750, 1100, 1500, 1950, 2450, 3000, 3600, 4250] as const;
const TICK_STEP = 0.05;

/**
 * One submission of `scope`'s values to `uri`. Everything up to the post runs before the first
 * wait, so a second press in the same moment already finds a number in `status` and does nothing.
 *
 * Decisions where the form may no longer be what the user looks at:
 * - The page closed while the answer is awaited (the phone's back during the progress ticks,
 *   the title bar's back): the post is already on its way and runs to its end. What needs
 *   no screen still happens: the pages beneath reload (the user now looks at them, and they
 *   show what was posted), a token in the answer is taken, `status` is set. What needs the
 *   form on screen is left out: no dialog, no follow-up layout, and above all no going back,
 *   which would close the page beneath instead.
 * - Going back closes the form's page only while it is the page on top, as it was when the
 *   button was pressed. On the home page there is nothing beneath to return to: nothing is
 *   closed (the app is not left), and the form stays in its answered state.
 * - The app sent to the background: the answer is acted on when it arrives; a dialog waits for
 *   the user to come back and close it.
 */
export async function submit(scope: FormScope, uri: string): Promise<void> {
  if (typeof scope.status.get() === 'number') return;
  const screen = scope.screenContext;
  if (screen === null) {
    log(`The form is not on screen, so ${uri} is not posted`);
    return;
  }
  const { services } = screen;
  const screenAtPress = topScreen(services);

  const refused = checkLocation(scope, services.location.current.get());
  if (refused) return scope.status.set(refused);
  scope.status.set(0);
  const empty = checkMandatory(scope);
  if (empty) return scope.status.set(empty);
  scope.status.set(0);
  startTicks(scope);

  const answer = await services.api.post(uri, scope.values);
  scope.status.set(1);
  try {
    await follow(scope, services, screenAtPress, answer);
  } catch (error) {
    // A fault of ours must not escape into the button that does not wait for us.
    log(`The answer of ${uri} could not be followed: ${String(error)}`);
  }
}

/** Each tick adds a step while `status` holds a number; ticks outlive the attempt that set them. */
function startTicks(scope: FormScope): void {
  for (const delay of PROGRESS_TICKS_MS) {
    setTimeout(() => {
      const status = scope.status.get();
      if (typeof status === 'number') scope.status.set(status + TICK_STEP);
    }, delay);
  }
}

async function follow(
  scope: FormScope,
  services: SubmissionServices,
  screenAtPress: PushedScreen | null,
  answer: ApiResult,
): Promise<void> {
  if (answer instanceof ApiError && !isEmptySuccess(answer)) return showError(scope, services, answer);
  // The server took the values, whatever it answered: nothing of them is kept for a reload.
  scope.draft?.submitted();
  if (answer instanceof ApiError) {
    // A 2xx without a body is no failure: the attempt stays answered (the full bar), as for
    // any answer that is not an object, so another press cannot post the same report twice.
    log(`The form's post was answered with an empty body (${answer.message})`);
    return;
  }
  if (!isJsonObject(answer)) return;
  const { settings, pageContext } = scope;

  if (pageContext !== null) void pageContext.reloadAncestors(settings.reload);
  if (settings.successTitle !== null || settings.successContent !== null) {
    const screen = scope.screenContext;
    // A form that left the screen meanwhile shows none; the steps below see it gone too.
    if (screen !== null) {
      await screen.showDialog({
        title: settings.successTitle,
        content: settings.successContent,
        action: settings.successAction ?? 'OK',
      });
    }
  }
  if (settings.goBack) {
    if (scope.screenContext !== null && screenAtPress !== null && topScreen(services) === screenAtPress) {
      services.navigator.back();
    }
    return;
  }
  takeToken(services, answer);
  const followUp = member(answer, 'uri');
  if (typeof followUp !== 'string' || pageContext === null || scope.screenContext === null) return;
  const layout = await services.api.get(followUp);
  // An ApiError is an object too, so it is told apart first.
  if (layout instanceof ApiError) return showError(scope, services, layout);
  if (!isJsonObject(layout)) return;
  const token = member(layout, 'authorization');
  if (typeof token === 'string') {
    services.info.authorization = token;
    services.info.save();
  }
  pageContext.showLayout(followUp, layout);
}

/** The answer's token becomes the session's, for this run of the app only. */
function takeToken(services: SubmissionServices, answer: JsonObject): void {
  const token = member(answer, 'authorization');
  if (typeof token === 'string') services.info.authorization = token;
}

/**
 * A failed post is always shown as a failure: a body that is a JSON object may sign the user out
 * (its "status" 403) and word the error itself ("description"); otherwise the client's own
 * words stand ("Error 500", "Not Found"). Leaving the full bar of an answered attempt, as for a
 * success, would tell the user a report had gone in when it had not, and block a second try.
 */
function showError(scope: FormScope, services: SubmissionServices, error: ApiError): void {
  const detail = errorBody(error);
  if (detail !== null && member(detail, 'status') === 403) {
    services.info.authorization = null;
    services.info.save();
  }
  const description = detail === null ? undefined : member(detail, 'description');
  scope.status.set(typeof description === 'string' ? new ApiError(description, null) : error);
}

/** The error's body when it is a JSON object; anything else is only reported on the console. */
function errorBody(error: ApiError): JsonObject | null {
  if (error.detail === null) return null;
  let detail;
  try {
    detail = decodeJson(error.detail);
  } catch (failure) {
    log(`The error's body is not JSON: ${String(failure)}`);
    return null;
  }
  if (isJsonObject(detail)) return detail;
  log("The error's body is not a JSON object");
  return null;
}

function topScreen(services: SubmissionServices): PushedScreen | null {
  return services.navigator.screens.get().at(-1) ?? null;
}
