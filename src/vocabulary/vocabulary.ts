import { stringWhenString, type ClassDeclaration, type Members } from '../core/declarations';
import { containerEntries } from '../components/containers/containerEntries';
import { displayEntries, textEntries } from '../components/display/displayEntries';
import { pageFrameEntries } from '../components/pages/pageFrameEntries';
import { recordsEntries } from '../components/pages/recordsEntries';
import { sessionEntries } from '../components/signOut/sessionEntries';
import { classTableOf, installClassTable } from '../engine/ComponentFactory';
import { fieldEntries } from '../fields/fieldEntries';
import { formEntries } from '../forms/formEntries';

/**
 * The one table of "class" values, composed from every feature's own rows in the order of the
 * reference, and handed to the factory here: whatever loads the vocabulary (the app, the
 * layout checker, the generators, a test) builds layouts with it.
 */
export const CLASS_TABLE = classTableOf([
  ...textEntries(),
  ...containerEntries(),
  ...pageFrameEntries(),
  ...recordsEntries(),
  ...displayEntries(),
  ...formEntries(),
  ...fieldEntries(),
  ...sessionEntries(),
]);
installClassTable(CLASS_TABLE);

export { ComponentFactory, classTextForm, MAX_NESTING_DEPTH } from '../engine/ComponentFactory';

/** The declared layout vocabulary, for the reference, the schema and the layout checker. */
export const VOCABULARY = CLASS_TABLE.vocabulary;

/** The declaration that reads nodes of `cls`, or undefined for a class the app does not know. */
export function declarationOf(cls: string): ClassDeclaration | undefined {
  return CLASS_TABLE.makers.get(cls)?.declaration;
}

/**
 * Members read at a layout's root whatever its class: a layout fetched as a form's follow-up
 * hands the app its new session token there.
 */
export const LAYOUT_ROOT_MEMBERS: Members = {
  authorization: stringWhenString("The new session token, when the layout is fetched as a form's follow-up."),
};
