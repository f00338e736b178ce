import { stringWhenString, type Members } from '../core/declarations';
import { vocabulary } from '../engine/ComponentFactory';

/** The declared layout vocabulary, for the reference, the schema and the layout checker. */
export { classTextForm, declarationOf, MAX_NESTING_DEPTH } from '../engine/ComponentFactory';

/** Every declared class; read once this module has loaded, when every component module has too. */
export const VOCABULARY = vocabulary();

/**
 * Members read at a layout's root whatever its class: a layout fetched as a form's follow-up
 * hands the app its new session token there.
 */
export const LAYOUT_ROOT_MEMBERS: Members = {
  authorization: stringWhenString("The new session token, when the layout is fetched as a form's follow-up."),
};
