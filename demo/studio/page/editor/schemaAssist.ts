import type { SyntaxNode, Tree } from '@lezer/common';
import { classOf, holderOf, propertyName, propertyValue } from './jsonTree';
import type { LayoutSchema, MemberHelp } from './layoutSchema';

/*
 * Completion and hover help from the layout schema, worked out on the editor's syntax tree:
 * which object the cursor is in, which class that object names, and whether the cursor stands
 * where a member name or a member's value goes.
 */

export interface CompletionOption {
  label: string;
  /** What replaces from..to when the option is taken. */
  insert: string;
  detail: string;
  info: string;
}

export interface CompletionPlan {
  /** The typed text from here to the cursor (`to`) is what the options are matched against. */
  from: number;
  to: number;
  /** Taking an option replaces from..replaceTo: the rest of a name or text after the cursor too. */
  replaceTo: number;
  options: CompletionOption[];
}

export interface HoverHelp {
  from: number;
  to: number;
  title: string;
  text: string;
}

export function completionsAt(tree: Tree, text: string, pos: number, schema: LayoutSchema): CompletionPlan | null {
  const node = tree.resolveInner(pos, -1);
  const parent = node.parent;
  if (node.name === 'PropertyName' && parent?.parent) return memberNames(parent.parent, node, text, pos, schema);
  if (node.name === '⚠' && parent?.name === 'Object') return memberNames(parent, node, text, pos, schema);
  if (node.name === '⚠' && parent?.name === 'Property') return memberValues(parent, node, text, pos, schema);
  const scalar = node.name !== 'Object' && node.name !== 'Array';
  if (scalar && parent?.name === 'Property' && isValueOf(parent, node))
    return memberValues(parent, node, text, pos, schema);
  if ((node.name === '{' || node.name === ',') && parent?.name === 'Object')
    return memberNames(parent, null, text, pos, schema);
  if (node.name === ':' && parent?.name === 'Property') return memberValues(parent, null, text, pos, schema);
  if (node.name === 'Object' && /[{,]\s*$/.test(text.slice(node.from, pos)))
    return memberNames(node, null, text, pos, schema);
  if (node.name === 'Property' && /:\s*$/.test(text.slice(node.from, pos)))
    return memberValues(node, null, text, pos, schema);
  return null;
}

export function hoverAt(tree: Tree, text: string, pos: number, side: -1 | 1, schema: LayoutSchema): HoverHelp | null {
  const node = tree.resolveInner(pos, side);
  const property = node.parent;
  if (property?.name !== 'Property' || !property.parent) return null;
  const name = propertyName(property, text);
  const className = classOf(property.parent, text);
  if (name === null) return null;
  if (node.name === 'PropertyName') {
    const help = className === null ? null : schema.member(className, name);
    if (!help) return null;
    return { from: node.from, to: node.to, title: `${name}: ${help.type}`, text: help.description };
  }
  if (node.name === 'String' && name === 'class' && className !== null) {
    const description = schema.classDescription(className);
    return description === null ? null : { from: node.from, to: node.to, title: className, text: description };
  }
  return null;
}

function memberNames(
  object: SyntaxNode,
  token: SyntaxNode | null,
  text: string,
  pos: number,
  schema: LayoutSchema,
): CompletionPlan | null {
  const className = classOf(object, text);
  let offered: readonly MemberHelp[];
  if (className !== null) offered = schema.members(className) ?? [];
  else if (holdsNode(object, text, schema)) offered = [schema.classMember];
  else return null;
  const editing = token?.parent?.name === 'Property' ? token.parent : null;
  const present = new Set(
    object
      .getChildren('Property')
      .filter((property) => property.from !== editing?.from)
      .map((property) => propertyName(property, text)),
  );
  const span = tokenSpan(token, text, pos);
  const after = text.slice(span.to).trimStart();
  const colon = after.startsWith(':') ? '' : ': ';
  const options = offered
    .filter((help) => !present.has(help.name))
    .map((help) => ({
      label: help.name,
      insert: `${span.quoted ? '' : '"'}${help.name}"${colon}`,
      detail: help.type,
      info: help.description,
    }));
  return options.length ? { from: span.from, to: Math.min(pos, span.to), replaceTo: span.to, options } : null;
}

function memberValues(
  property: SyntaxNode,
  token: SyntaxNode | null,
  text: string,
  pos: number,
  schema: LayoutSchema,
): CompletionPlan | null {
  const name = propertyName(property, text);
  const object = property.parent;
  if (name === null || !object) return null;
  const className = classOf(object, text);
  const help = name === 'class' ? schema.classMember : className === null ? null : schema.member(className, name);
  if (!help?.values.length) return null;
  const span = tokenSpan(token, text, pos);
  const options = help.values.map((value) => ({
    label: String(value),
    insert: typeof value === 'string' ? `${span.quoted ? '' : '"'}${value}"` : String(value),
    detail: name === 'class' ? 'class' : help.type,
    info: typeof value === 'string' ? (schema.classDescription(value) ?? '') : '',
  }));
  // A value that is not a string is replaced whole, its typed start included.
  const from = span.quoted ? span.from : (token?.from ?? span.from);
  return { from, to: Math.max(from, Math.min(pos, span.to)), replaceTo: span.to, options };
}

/** The part of a half-typed name or text the options are matched against, without its quote. */
function tokenSpan(token: SyntaxNode | null, text: string, pos: number): { from: number; to: number; quoted: boolean } {
  if (!token || token.from === token.to) return { from: pos, to: pos, quoted: false };
  const quoted = text[token.from] === '"';
  return { from: quoted ? token.from + 1 : token.from, to: token.to, quoted };
}

/** Whether an object stands where a layout node goes: the top, a node-holding member, or in its array. */
function holdsNode(object: SyntaxNode, text: string, schema: LayoutSchema): boolean {
  if (object.parent?.name === 'JsonText') return true;
  const place = holderOf(object);
  if (!place) return false;
  if (place.property) return memberOf(place.holder, place.property, text, schema)?.holds === 'node';
  const arrayPlace = holderOf(place.holder);
  if (!arrayPlace?.property) return false;
  return memberOf(arrayPlace.holder, arrayPlace.property, text, schema)?.holds === 'nodes';
}

function memberOf(object: SyntaxNode, property: SyntaxNode, text: string, schema: LayoutSchema): MemberHelp | null {
  const className = classOf(object, text);
  const name = propertyName(property, text);
  return className === null || name === null ? null : schema.member(className, name);
}

function isValueOf(property: SyntaxNode, node: SyntaxNode): boolean {
  const value = propertyValue(property);
  return value !== null && value.from === node.from && value.to === node.to;
}
