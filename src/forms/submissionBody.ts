import { memberNames, type JsonObject, type JsonValue } from '../core/json';

/**
 * The value map as the API client should write it: JSON.stringify takes an object's member
 * names from its own-keys list, which for a plain object puts integer-like keys ("10", "2024")
 * first. A proxy whose list is the written order (the form's posting order at the top, the
 * decoded order below) makes the client's text come out as `encodeJson` writes it, without the
 * client knowing. The client writes the text at once when the post starts, so later edits of
 * the map go into a later submission only.
 */
export function postingBody(values: JsonObject, order: readonly string[]): JsonObject {
  return inOrder(values, [...order]) as JsonObject;
}

function inOrder(value: JsonValue, names: string[] | null): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value, {
    ownKeys: (target) => (Array.isArray(target) ? Reflect.ownKeys(target) : (names ?? memberNames(target))),
    get: (target, key) => {
      const member: unknown = Reflect.get(target, key);
      return typeof key === 'string' && Object.hasOwn(target, key) ? inOrder(member as JsonValue, null) : member;
    },
  });
}
