/** The declared layout vocabulary, for the reference, the schema and the layout checker. */
export { classTextForm, declarationOf, MAX_NESTING_DEPTH, VOCABULARY } from './ComponentFactory';
