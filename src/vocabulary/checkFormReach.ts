import type { ClassDeclaration } from '../core/declarations';
import type { JsonObject } from '../core/json';
import { member } from '../core/members';
import { declarationOf } from './vocabulary';

// The layout checker's look at what a form reaches: its submission checks only the fields in
// its own "children", never a time field, and a Grid or a page frame builds what it holds
// without the form it stands in. Each is legal and silent in the app, so the checker says so.

/** Where a node stands to the form whose check and button would reach it. */
export type FormPlace =
  | {
      readonly kind: 'outside';
      /** The holder that kept the form from it, if a form is above. */ readonly keptBy: string | null;
    }
  | { readonly kind: 'direct' }
  | { readonly kind: 'nested'; /** The form's child that holds it. */ readonly inside: string };

export const OUTSIDE_ANY_FORM: FormPlace = { kind: 'outside', keptBy: null };

interface Roles {
  form: ClassDeclaration;
  /** Holders that build what they hold without the form they stand in. */
  withholders: Set<ClassDeclaration>;
  /** The fields the form's check asks; a variant ("FieldText.phone") shares its declaration. */
  checked: Set<ClassDeclaration>;
  time: ClassDeclaration;
  button: ClassDeclaration;
}

let roles: Roles | null = null;

function classRoles(): Roles {
  const declared = (cls: string) => {
    const declaration = declarationOf(cls);
    if (declaration === undefined) throw new Error(`the layout checker expects a class ${cls}`);
    return declaration;
  };
  return (roles ??= {
    form: declared('Form'),
    withholders: new Set(['Grid', 'Page', 'Page.tabs'].map(declared)),
    checked: new Set(['FieldText', 'FieldDate', 'FieldDropdown', 'FieldImage', 'FieldScan'].map(declared)),
    time: declared('FieldTime'),
    button: declared('FormButton'),
  });
}

/** Whether the form's submission asks a field of this class, standing in its "children", for its value. */
export function isCheckedField(declaration: ClassDeclaration): boolean {
  return classRoles().checked.has(declaration);
}

/** Where the nodes that a node of `cls`, standing at `place`, holds stand. */
export function placeOfChildren(declaration: ClassDeclaration, cls: string, place: FormPlace): FormPlace {
  const { form, withholders } = classRoles();
  if (declaration === form) return { kind: 'direct' };
  if (withholders.has(declaration)) return place.kind === 'outside' ? place : { kind: 'outside', keptBy: cls };
  if (place.kind === 'direct') return { kind: 'nested', inside: cls };
  return place;
}

export interface ReachAdvice {
  /** The member the advice is about, or null for the node. */
  member: string | null;
  message: string;
}

/** What the app will do unasked with a node of `cls` at `place`, said as a warning. */
export function formReachAdvice(
  node: JsonObject,
  cls: string,
  declaration: ClassDeclaration,
  place: FormPlace,
): ReachAdvice[] {
  const { checked, time, button } = classRoles();
  if (declaration === button) return buttonAdvice(node, place);
  if (member(node, 'mandatory') !== true || !(checked.has(declaration) || declaration === time)) return [];
  const at = (message: string): ReachAdvice[] => [{ member: 'mandatory', message }];
  if (place.kind === 'outside') {
    if (place.keptBy === null) return []; // its label says "form is null"
    return at(
      `${cls} is mandatory, but it is inside a ${place.keptBy}, which does not hand the form on: the field is ` +
        `labelled "form is null", stores nothing and is never checked. Take it out of the ${place.keptBy}.`,
    );
  }
  if (declaration === time) {
    return at(
      `${cls} is never checked by the form: "mandatory" only colours its label, and the form submits while the ` +
        'time is empty. Leave "mandatory" out, or have the server refuse a post without the time.',
    );
  }
  if (place.kind === 'nested') {
    return at(
      `${cls} is mandatory, but the form checks only the fields in its own "children", and this one is inside a ` +
        `${place.inside}: the form submits while it is empty. Put the field directly in the form's "children" to ` +
        'have it checked.',
    );
  }
  return [];
}

function buttonAdvice(node: JsonObject, place: FormPlace): ReachAdvice[] {
  if (place.kind === 'outside') {
    const message =
      place.keptBy === null
        ? 'FormButton is in no Form: a press does nothing. Put it in a Form\'s "children", or in a container there.'
        : `FormButton is inside a ${place.keptBy}, which does not hand the form on: a press does nothing. ` +
          `Take it out of the ${place.keptBy}.`;
    return [{ member: null, message }];
  }
  const uri = member(node, 'uri');
  if (uri !== undefined && uri !== null && uri !== '') return [];
  return [
    {
      member: uri === '' ? 'uri' : null,
      message:
        `FormButton ${uri === '' ? 'has an empty "uri"' : 'has no "uri"'}: a press checks the form and then posts ` +
        'its values to the API address itself, ' +
        "with no path, which a server normally refuses; the form's FormProgress shows the error. Give the path " +
        'to post to, such as "uri": "/forms/visit".',
    },
  ];
}
