import { isWrittenWithFraction, type JsonObject, type JsonValue } from './json';
import { LayoutTypeError } from './layoutErrors';

/**
 * Readers for the members of a layout node. A *must be* reader throws `LayoutTypeError`
 * for a member of another JSON type; a *when* reader ignores it and gives nothing. An
 * absent member and JSON null read the same. Only own members count, so a member named
 * "constructor" or "__proto__" is never found on the prototype.
 */

export type Node = JsonObject;

export function member(node: Node, name: string): JsonValue | undefined {
  return Object.hasOwn(node, name) ? node[name] : undefined;
}

function present(node: Node, name: string): JsonValue | null {
  const value = member(node, name);
  return value === undefined ? null : value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mustBeString(node: Node, name: string, owner: string): string | null {
  const value = present(node, name);
  if (value === null || typeof value === 'string') return value;
  throw new LayoutTypeError(owner, name, 'a string', value);
}

export function mustBeObject(node: Node, name: string, owner: string): JsonObject | null {
  const value = present(node, name);
  if (value === null || isJsonObject(value)) return value;
  throw new LayoutTypeError(owner, name, 'an object', value);
}

export function mustBeArray(node: Node, name: string, owner: string): JsonValue[] | null {
  const value = present(node, name);
  if (value === null || Array.isArray(value)) return value;
  throw new LayoutTypeError(owner, name, 'an array', value);
}

export function stringWhenString(node: Node, name: string): string | null {
  const value = member(node, name);
  return typeof value === 'string' ? value : null;
}

export function numberWhenNumber(node: Node, name: string): number | null {
  const value = member(node, name);
  return typeof value === 'number' ? value : null;
}

export function objectWhenObject(node: Node, name: string): JsonObject | null {
  const value = member(node, name);
  return isJsonObject(value) ? value : null;
}

export function arrayWhenArray(node: Node, name: string): JsonValue[] | null {
  const value = member(node, name);
  return Array.isArray(value) ? value : null;
}

export function booleanWhenBoolean(node: Node, name: string): boolean | null {
  const value = member(node, name);
  return typeof value === 'boolean' ? value : null;
}

/** A JSON number written without fraction or exponent; `100.0` and `1e2` are not integers. */
export function integerWhenInteger(node: Node, name: string): number | null {
  const value = member(node, name);
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return isWrittenWithFraction(node, name) ? null : value;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number rule: the member's text form (a number's decimal form, a string itself) parsed
 * as a decimal number with white space around it allowed. Anything else gives nothing, and
 * so do the words NaN and Infinity, which no length or size can use.
 */
export function numberByRule(node: Node, name: string): number | null {
  const value = member(node, name);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
