import type { MemberRule } from '../../src/core/declarations';
import type { JsonObject, JsonValue } from '../../src/core/json';
import { LayoutTypeError } from '../../src/core/layoutErrors';

/** Words shared by the reference and the schema's descriptions, so that the two say the same. */

export function typeWords(memberRule: MemberRule<unknown>): string {
  if (memberRule.holds === 'node') return 'layout node';
  if (memberRule.holds === 'nodes') return 'array of layout nodes';
  return memberRule.type;
}

/** "a string", "an array", "a number, or a string holding one": what a value must be to be used. */
export function typeWithArticle(memberRule: MemberRule<unknown>): string {
  switch (memberRule.type) {
    case 'number rule':
      return 'a number, or a string holding one';
    case 'integer':
      return 'an integer';
    case 'any':
      return 'any JSON value';
    case 'object':
    case 'array':
      return `an ${memberRule.type}`;
    default:
      return `a ${memberRule.type}`;
  }
}

export function fallbackWords(memberRule: MemberRule<unknown>): string | null {
  return memberRule.fallback === undefined ? null : JSON.stringify(memberRule.fallback);
}

/** One sentence on what happens to a value of another type, and when the member is read at all. */
export function ruleSentence(memberRule: MemberRule<unknown>): string {
  const fallback = fallbackWords(memberRule);
  const sentence =
    memberRule.type === 'any'
      ? 'Taken as written, whatever its JSON type.'
      : memberRule.strict
        ? `Must be ${typeWithArticle(memberRule)}: any other type is a layout error.`
        : `Taken when ${typeWithArticle(memberRule)}; any other type is ignored${fallback === null ? '' : ` and ${fallback} is used`}.`;
  return memberRule.unless === null ? sentence : `${sentence} Read only when "${memberRule.unless}" is absent or null.`;
}

// A likely slip for each type: a number for a text, an object for a list, a list for an object.
const WRONG_VALUES: Record<string, JsonValue[]> = {
  string: [5],
  array: [{}],
  object: [[]],
};
const ANY_WRONG_VALUES: JsonValue[] = ['text', 5, true, {}, []];

/**
 * The message the app shows for a value of another type in a strict member, taken from the
 * member's own reader so that the reference quotes it exactly.
 */
export function layoutErrorMessage(memberRule: MemberRule<unknown>, name: string, owner: string): string {
  for (const value of [...(WRONG_VALUES[memberRule.type] ?? []), ...ANY_WRONG_VALUES]) {
    const node: JsonObject = { [name]: value };
    try {
      memberRule.read(node, name, owner);
    } catch (error) {
      if (error instanceof LayoutTypeError) return error.message;
      throw error;
    }
  }
  throw new Error(`${owner}.${name} is declared strict but its reader accepts every type`);
}
