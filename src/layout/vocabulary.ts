import { vocabulary } from './ComponentFactory';

/** The declared layout vocabulary, for the reference, the schema and the layout checker. */
export { classTextForm, declarationOf, MAX_NESTING_DEPTH } from './ComponentFactory';

/** Every declared class; read once this module has loaded, when every component module has too. */
export const VOCABULARY = vocabulary();
