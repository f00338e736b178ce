import type { ClassDeclaration, Members } from '../core/declarations';
import { decodeJson, type JsonObject, type JsonValue } from '../core/json';
import { describeJsonType, LayoutTypeError } from '../core/layoutErrors';
import { isJsonObject, member } from '../core/members';
import { syntaxErrorOffset } from '../core/jsonSyntax';
import { formReachAdvice, OUTSIDE_ANY_FORM, placeOfChildren, type FormPlace } from './checkFormReach';
import { unknownIconMessage } from './checkIconNames';
import { nearestNames } from './nearestNames';
import { classTextForm, declarationOf, LAYOUT_ROOT_MEMBERS, MAX_NESTING_DEPTH } from './vocabulary';

/** One thing the checker found: an error shows a layout error box or no page; a warning does not. */
export interface Finding {
  severity: 'error' | 'warning';
  /** Where, as a JSON path: `$.child.children[2].text`. */
  path: string;
  message: string;
}

/** Checks the text of a layout file as the app would read the server's answer. */
export function checkLayoutText(text: string): Finding[] {
  // The app says this of an empty answer only; white space alone is a JSON syntax error there.
  if (text === '') return [error('$', 'Empty response: the file is empty')];
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (failure) {
    return [error('$', `Not JSON: ${describeSyntaxError(failure, text)}`)];
  }
  return checkLayout(value);
}

/**
 * Checks a decoded layout with the app's own declarations, and lists every finding at once.
 * The walk keeps its own stack, so a layout nested as deep as the decoder allows is a
 * finding, never an exhausted stack.
 */
export function checkLayout(root: JsonValue): Finding[] {
  if (!isJsonObject(root)) {
    return [error('$', `The layout is ${describeJsonType(root)}, not a layout object: the page keeps loading`)];
  }
  const findings: Finding[] = [];
  const pending: Nested[] = [
    {
      node: root,
      path: '$',
      depth: 0,
      carried: { members: LAYOUT_ROOT_MEMBERS, holder: 'Layout' },
      form: OUTSIDE_ANY_FORM,
    },
  ];
  while (pending.length > 0) {
    const { node, path, depth, carried, form } = pending.pop()!;
    const cls = member(node, 'class');
    const declaration = typeof cls === 'string' ? declarationOf(cls) : undefined;
    if (typeof cls !== 'string' || declaration === undefined) {
      findings.push(warning(path, `class ${classTextForm(cls)} is unknown: the node is left out`));
      continue;
    }
    if (depth > MAX_NESTING_DEPTH) {
      findings.push(error(path, `${cls} is nested deeper than ${MAX_NESTING_DEPTH} levels`));
      continue;
    }
    findings.push(...checkMembers(node, cls, declaration, path, carried));
    for (const advice of formReachAdvice(node, cls, declaration, form)) {
      findings.push(warning(advice.member === null ? path : memberPath(path, advice.member), advice.message));
    }
    // Children are pushed last first, so that findings come out in the order of the file.
    const below = placeOfChildren(declaration, cls, form);
    const children = nestedNodes(node, cls, declaration, path, depth + 1, below, findings);
    for (let index = children.length - 1; index >= 0; index--) pending.push(children[index]!);
  }
  return findings;
}

/** A node to check, with the members its holder reads from it (a tab's label) and the holder's class. */
interface Nested {
  node: JsonObject;
  path: string;
  depth: number;
  carried: { members: Members; holder: string } | null;
  form: FormPlace;
}

function checkMembers(
  node: JsonObject,
  cls: string,
  declaration: ClassDeclaration,
  path: string,
  carried: Nested['carried'],
): Finding[] {
  const findings: Finding[] = [];
  const declared = declaration.members;
  for (const name of Object.keys(node)) {
    if (name === 'class') continue;
    const memberRule = Object.hasOwn(declared, name) ? declared[name] : undefined;
    const carriedRule = carried && Object.hasOwn(carried.members, name) ? carried.members[name] : undefined;
    const at = memberPath(path, name);
    if (carriedRule !== undefined && carried) {
      findings.push(...checkValue(node, name, carriedRule, carried.holder, at));
    }
    if (memberRule === undefined) {
      if (carriedRule !== undefined) continue;
      const [near] = nearestNames(name, Object.keys(declared), 1);
      // Quoted as JSON, so that a name holding a line break stays on the finding's one line.
      findings.push(
        warning(at, `${cls} does not read ${JSON.stringify(name)}${near ? `; did you mean "${near}"?` : ''}`),
      );
      continue;
    }
    const found = checkValue(node, name, memberRule, cls, at);
    findings.push(...found);
    const icon = found.length === 0 ? unknownIconMessage(cls, name, member(node, name)) : null;
    if (icon !== null) findings.push(warning(at, icon));
  }
  for (const advice of declaration.advice?.(node) ?? []) findings.push(warning(path, advice));
  return findings;
}

/** One member's value against its rule, as read for `owner`, the class that reads it. */
function checkValue(node: JsonObject, name: string, memberRule: Members[string], owner: string, at: string): Finding[] {
  try {
    memberRule.read(node, name, owner);
  } catch (failure) {
    if (!(failure instanceof LayoutTypeError)) throw failure;
    return [error(at, failure.message)];
  }
  const value = member(node, name);
  if (memberRule.unless !== null && value !== null && isPresentMember(node, memberRule.unless)) {
    return [warning(at, `${owner}.${name} is not read, since "${memberRule.unless}" is given`)];
  }
  if (!memberRule.accepts(node, name)) {
    const fallback = memberRule.fallback === undefined ? 'nothing' : JSON.stringify(memberRule.fallback);
    return [
      warning(at, `${owner}.${name} is taken only when ${typeName(memberRule.type)}: ${fallback} is used instead`),
    ];
  }
  return [];
}

/** The nodes that the class builds from `node`, in order; skipped elements are findings. */
function nestedNodes(
  node: JsonObject,
  cls: string,
  declaration: ClassDeclaration,
  path: string,
  depth: number,
  form: FormPlace,
  findings: Finding[],
): Nested[] {
  const nested: Nested[] = [];
  for (const [name, memberRule] of Object.entries(declaration.members)) {
    const value = member(node, name);
    const at = memberPath(path, name);
    const carried = memberRule.carries && { members: memberRule.carries, holder: cls };
    if (memberRule.holds === 'node' && isJsonObject(value))
      nested.push({ node: value, path: at, depth, carried, form });
    if (memberRule.holds === 'nodes' && Array.isArray(value)) {
      value.forEach((element, index) => {
        const elementPath = `${at}[${index}]`;
        // What an element carries is named by its place, as the app names it: "Page.tabs.children[2]".
        const own = carried && { ...carried, holder: `${cls}.${name}[${index}]` };
        if (isJsonObject(element)) nested.push({ node: element, path: elementPath, depth, carried: own, form });
        else findings.push(warning(elementPath, `${describeJsonType(element)} is not a layout node: it is skipped`));
      });
    }
  }
  return nested;
}

function isPresentMember(node: JsonObject, name: string): boolean {
  const value = member(node, name);
  return value !== undefined && value !== null;
}

function typeName(type: string): string {
  switch (type) {
    case 'integer':
      return 'an integer (a number without fraction or exponent)';
    case 'number rule':
      return 'a number, or a string holding one';
    case 'object':
    case 'array':
      return `an ${type}`;
    default:
      return `a ${type}`;
  }
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function memberPath(path: string, name: string): string {
  return IDENTIFIER.test(name) ? `${path}.${name}` : `${path}[${JSON.stringify(name)}]`;
}

/** The parser's message, with the line and column where the text stops being JSON. */
function describeSyntaxError(failure: unknown, text: string): string {
  const message = failure instanceof Error ? failure.message : String(failure);
  if (/line \d+ column \d+/.test(message)) return message;
  const offset = syntaxErrorOffset(text);
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `${message} (line ${line} column ${column})`;
}

const error = (path: string, message: string): Finding => ({ severity: 'error', path, message });
const warning = (path: string, message: string): Finding => ({ severity: 'warning', path, message });
