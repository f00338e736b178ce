import type { SyntaxNode, Tree } from '@lezer/common';

/*
 * Reading the JSON syntax tree that the editor keeps of its text (@lezer/json). The tree also
 * stands for text that does not parse, so these helpers never assume a complete document.
 */

const VALUE_TYPES = new Set(['Object', 'Array', 'String', 'Number', 'True', 'False', 'Null']);

export function isValue(node: SyntaxNode): boolean {
  return VALUE_TYPES.has(node.name);
}

/** The document's top value, or null when there is none. */
export function rootValue(tree: Tree): SyntaxNode | null {
  for (let child = tree.topNode.firstChild; child; child = child.nextSibling) if (isValue(child)) return child;
  return null;
}

/** The decoded member name of a Property node; null while it is not a complete string. */
export function propertyName(property: SyntaxNode, text: string): string | null {
  const name = property.getChild('PropertyName');
  return name ? decodeString(text.slice(name.from, name.to)) : null;
}

/** The value of a Property node, when it has one. */
export function propertyValue(property: SyntaxNode): SyntaxNode | null {
  for (let child = property.lastChild; child; child = child.prevSibling) if (isValue(child)) return child;
  return null;
}

/** The Property of an Object node named so; the last one, as JSON.parse keeps the last of two alike. */
export function findProperty(object: SyntaxNode, name: string, text: string): SyntaxNode | null {
  const properties = object.getChildren('Property');
  for (let index = properties.length - 1; index >= 0; index--) {
    if (propertyName(properties[index]!, text) === name) return properties[index]!;
  }
  return null;
}

export function arrayElements(array: SyntaxNode): SyntaxNode[] {
  const elements: SyntaxNode[] = [];
  for (let child = array.firstChild; child; child = child.nextSibling) if (isValue(child)) elements.push(child);
  return elements;
}

/** The "class" text of an Object node, when it has one. */
export function classOf(object: SyntaxNode, text: string): string | null {
  const property = findProperty(object, 'class', text);
  const value = property && propertyValue(property);
  return value?.name === 'String' ? decodeString(text.slice(value.from, value.to)) : null;
}

/** The Object or Array holding a value node (through its Property for a member), or null at the top. */
export function holderOf(value: SyntaxNode): { holder: SyntaxNode; property: SyntaxNode | null } | null {
  const parent = value.parent;
  if (!parent) return null;
  if (parent.name === 'Property') return parent.parent ? { holder: parent.parent, property: parent } : null;
  if (parent.name === 'Array') return { holder: parent, property: null };
  return null;
}

function decodeString(quoted: string): string | null {
  try {
    const decoded: unknown = JSON.parse(quoted);
    return typeof decoded === 'string' ? decoded : null;
  } catch {
    return null;
  }
}
