import { entry, type Entry } from '../engine/classEntry';
import { FORM_CLASS, FormComponent } from './FormComponent';
import { FORM_BUTTON_CLASS, FormButtonComponent } from './FormButtonComponent';
import { FORM_LOCATION_CLASS, FormLocationComponent } from './FormLocationComponent';
import { FORM_PROGRESS_CLASS, FormProgressComponent } from './FormProgressComponent';
import { FormScope } from './FormScope';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function formEntries(): Entry[] {
  return [
    // A form inside a form starts a scope of its own, so the enclosing one is not handed on.
    entry(FORM_CLASS, (members, { node, pageContext, depth }) => new FormComponent(node, members, pageContext, depth)),
    entry(FORM_BUTTON_CLASS, (members, { formScope }) => new FormButtonComponent(members, formScope)),
    // The panel reads the form's own settings, which only the form's scope holds.
    entry(
      FORM_LOCATION_CLASS,
      (_, { formScope }) => new FormLocationComponent(formScope instanceof FormScope ? formScope : null),
    ),
    entry(FORM_PROGRESS_CLASS, (members, { node, formScope }) => new FormProgressComponent(node, members, formScope)),
  ];
}
