import type { JsonObject, JsonValue } from './json';
import * as readers from './members';

/**
 * Declarations of layout classes: each member's name, rule and meaning, written once beside
 * the component. The factory reads nodes through them, and the reference, the schema and the
 * layout checker are made from them, so the four cannot disagree.
 */

/**
 * The JSON type a member is read as; "number rule" is a number or a string holding one, "any"
 * a value of any JSON type, used as written.
 */
export type MemberType = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'number rule' | 'any';

export interface MemberRule<T> {
  readonly type: MemberType;
  /** A value of another type is a layout error (true) or is ignored for the default (false). */
  readonly strict: boolean;
  /** The value used when the member is absent or ignored; undefined when there is none. */
  readonly fallback: JsonValue | undefined;
  /** The member holds a nested layout node ("node") or an array of them ("nodes"). */
  readonly holds: 'node' | 'nodes' | null;
  /** The member is read only when this other member is absent or null. */
  readonly unless: string | null;
  /** Members that the holder reads from each node this member holds (a tab's label), or null. */
  readonly carries: Members | null;
  /** One line on what the member does, for the reference. */
  readonly doc: string;
  read(node: JsonObject, name: string, owner: string): T;
  /** Whether the member is absent, null or of the rule's type, so that it is used as written. */
  accepts(node: JsonObject, name: string): boolean;
}

interface Options {
  holds?: 'node' | 'nodes';
  unless?: string;
  carries?: Members;
}

function rule<T>(
  type: MemberType,
  strict: boolean,
  fallback: JsonValue | undefined,
  doc: string,
  options: Options,
  read: (node: JsonObject, name: string, owner: string) => T,
  absent: T,
): MemberRule<T> {
  const unless = options.unless ?? null;
  return {
    type,
    strict,
    fallback,
    holds: options.holds ?? null,
    unless,
    carries: options.carries ?? null,
    doc,
    read: (node, name, owner) => {
      if (unless !== null && isPresent(node, unless)) return absent;
      return read(node, name, owner);
    },
    accepts: (node, name) => !isPresent(node, name) || isOfType(node, name, type),
  };
}

function isOfType(node: JsonObject, name: string, type: MemberType): boolean {
  const value = readers.member(node, name);
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return readers.isJsonObject(value);
    case 'array':
      return Array.isArray(value);
    case 'integer':
      return readers.integerWhenInteger(node, name) !== null;
    case 'number rule':
      return readers.numberByRule(node, name) !== null;
    case 'any':
      return true;
  }
}

function isPresent(node: JsonObject, name: string): boolean {
  const value = readers.member(node, name);
  return value !== undefined && value !== null;
}

export function mustBeString(doc: string, options: Options = {}): MemberRule<string | null> {
  return rule('string', true, undefined, doc, options, readers.mustBeString, null);
}

export function mustBeObject(doc: string, options: Options = {}): MemberRule<JsonObject | null> {
  return rule('object', true, undefined, doc, options, readers.mustBeObject, null);
}

export function mustBeArray(doc: string, options: Options = {}): MemberRule<JsonValue[] | null> {
  return rule('array', true, undefined, doc, options, readers.mustBeArray, null);
}

export function stringWhenString(doc: string, options: Options = {}): MemberRule<string | null> {
  return rule('string', false, undefined, doc, options, readers.stringWhenString, null);
}

export function objectWhenObject(doc: string, options: Options = {}): MemberRule<JsonObject | null> {
  return rule('object', false, undefined, doc, options, readers.objectWhenObject, null);
}

export function arrayWhenArray(doc: string, options: Options = {}): MemberRule<JsonValue[] | null> {
  return rule('array', false, undefined, doc, options, readers.arrayWhenArray, null);
}

export function numberWhenNumber(doc: string, fallback: number, options: Options = {}): MemberRule<number> {
  return rule('number', false, fallback, doc, options, (n, m) => readers.numberWhenNumber(n, m) ?? fallback, fallback);
}

/** A value of any JSON type, as written; absent reads as null. */
export function anyJsonValue(doc: string, options: Options = {}): MemberRule<JsonValue> {
  return rule('any', false, undefined, doc, options, (n, m) => readers.member(n, m) ?? null, null);
}

export function booleanWhenBoolean(doc: string, fallback: boolean, options: Options = {}): MemberRule<boolean> {
  return rule(
    'boolean',
    false,
    fallback,
    doc,
    options,
    (n, m) => readers.booleanWhenBoolean(n, m) ?? fallback,
    fallback,
  );
}

export function integerWhenInteger(doc: string, fallback: number, options: Options = {}): MemberRule<number> {
  return rule(
    'integer',
    false,
    fallback,
    doc,
    options,
    (n, m) => readers.integerWhenInteger(n, m) ?? fallback,
    fallback,
  );
}

/** The number rule; without a fallback, nothing (null) when the member gives no number. */
export function byNumberRule(doc: string, fallback?: number, options: Options = {}): MemberRule<number | null> {
  const absent = fallback ?? null;
  return rule('number rule', false, fallback, doc, options, (n, m) => readers.numberByRule(n, m) ?? absent, absent);
}

export type Members = Record<string, MemberRule<unknown>>;

/** What `readMembers` gives for a declaration: each member's value with the type its rule reads. */
export type Parsed<M extends Members> = { [K in keyof M]: M[K] extends MemberRule<infer T> ? T : never };

export interface ClassDeclaration<M extends Members = Members> {
  /** The "class" values that make this component, the plain one first. */
  readonly classes: readonly string[];
  /** One or two sentences on what the component shows and does. */
  readonly summary: string;
  readonly members: M;
  /** A small node that shows the class in use. */
  readonly example: JsonObject;
  /** Advice on a node that builds but is unlikely to be what its author meant. */
  readonly advice?: (node: JsonObject) => string[];
}

/** Declares a class; the identity, so that TypeScript keeps the members' own types. */
export function declareClass<M extends Members>(declaration: ClassDeclaration<M>): ClassDeclaration<M> {
  return declaration;
}

/** Reads every declared member of `node`; a strict member of the wrong type throws LayoutTypeError. */
export function readMembers<M extends Members>(
  declaration: ClassDeclaration<M>,
  node: JsonObject,
  owner: string,
): Parsed<M> {
  const parsed: Record<string, unknown> = {};
  for (const [name, memberRule] of memberRules(declaration.members)) parsed[name] = memberRule.read(node, name, owner);
  return parsed as Parsed<M>;
}

/** Each declaration's members as [name, rule] pairs, listed once rather than for every node read. */
const listedRules = new WeakMap<Members, readonly (readonly [string, MemberRule<unknown>])[]>();

function memberRules(members: Members): readonly (readonly [string, MemberRule<unknown>])[] {
  let rules = listedRules.get(members);
  if (rules === undefined) listedRules.set(members, (rules = Object.entries(members)));
  return rules;
}
