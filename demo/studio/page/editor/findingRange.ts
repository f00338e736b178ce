import type { SyntaxNode, Tree } from '@lezer/common';
import type { StudioFinding } from '../../studioApi';
import { arrayElements, findProperty, propertyValue, rootValue } from './jsonTree';

export interface TextRange {
  from: number;
  to: number;
}

/**
 * Where in the text a finding of the layout checker belongs. A syntax error sits at its offset;
 * a finding about a member marks that member, one about a node marks its "class" (where an
 * unknown or misspelt class is written). A member the text no longer holds (the finding came
 * for an older text, or names a member that is missing) falls back to the nearest node that is
 * there. The range ends at the end of its first line, so a finding about a whole container
 * underlines its opening line, not the screenful below it.
 */
export function findingRange(tree: Tree, text: string, finding: StudioFinding): TextRange {
  if (finding.offset !== undefined) {
    const from = Math.max(0, Math.min(finding.offset, text.length));
    return { from, to: Math.min(from + 1, text.length) };
  }
  const root = rootValue(tree);
  if (!root) return { from: 0, to: Math.min(1, text.length) };
  let value: SyntaxNode = root;
  let marked: SyntaxNode = root;
  let complete = true;
  for (const step of finding.steps) {
    const next = stepInto(value, step, text);
    if (!next) {
      complete = false;
      break;
    }
    value = next.value;
    marked = next.property ?? next.value;
  }
  // A node (or the holder of a member that is not there) is best shown by its class.
  if (!complete || marked === value) {
    const classProperty = value.name === 'Object' ? findProperty(value, 'class', text) : null;
    if (classProperty) marked = classProperty;
  }
  return firstLine(marked, text);
}

function stepInto(
  value: SyntaxNode,
  step: string | number,
  text: string,
): { value: SyntaxNode; property: SyntaxNode | null } | null {
  if (typeof step === 'string' && value.name === 'Object') {
    const property = findProperty(value, step, text);
    const inner = property && propertyValue(property);
    return property && inner ? { value: inner, property } : null;
  }
  if (typeof step === 'number' && value.name === 'Array') {
    const element = arrayElements(value)[step];
    return element ? { value: element, property: null } : null;
  }
  return null;
}

function firstLine(node: SyntaxNode, text: string): TextRange {
  const lineEnd = text.indexOf('\n', node.from);
  return { from: node.from, to: lineEnd < 0 ? node.to : Math.min(node.to, lineEnd) };
}
