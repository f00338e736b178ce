import { memberNames, writtenInteger, type JsonValue } from './json';

/**
 * Writing values as JSON text with every object's members in their written order (see
 * `memberNames`). Both writers walk with their own stack, so values nested far deeper than
 * the call stack allows (JSON.parse accepts them) are written all the same.
 */

/**
 * The JSON text of `value`, without white space, as JSON.stringify writes it (toJSON, and
 * undefined, functions and symbols skipped in objects and written null in arrays), except that
 * members come in written order and an integer too large for a double is written with the
 * digits it was decoded with (`writtenInteger`). Throws a TypeError for a cycle, as JSON.stringify does.
 */
export function encodeJson(value: JsonValue): string;
export function encodeJson(value: unknown): string | undefined;
export function encodeJson(value: unknown): string | undefined {
  const text = writeJson(value, Infinity);
  return text === null ? undefined : text;
}

/**
 * The JSON text of `value` cut to at most `maxLength` (≥ 1) characters, the last of them "…"
 * when it was cut: a short display or diagnostic form of a value of any size or depth, made
 * without writing more than the bound. What JSON.stringify skips gives "undefined".
 */
export function jsonTextForm(value: unknown, maxLength: number): string {
  const text = writeJson(value, maxLength);
  if (text === null) return 'undefined';
  if (text.length <= maxLength) return text;
  let end = maxLength - 1;
  // Never leave half of a surrogate pair before the ellipsis.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

interface Container {
  value: object;
  /** Member names of an object, or null for an array. */
  names: string[] | null;
  next: number;
  wroteMember: boolean;
}

/**
 * Writes `value` until the text is longer than `limit`; then stops and gives what it has (more
 * than `limit` characters, so that the caller can tell it was cut). Gives null where
 * JSON.stringify gives undefined.
 */
function writeJson(root: unknown, limit: number): string | null {
  const parts: string[] = [];
  let length = 0;
  const stack: Container[] = [];
  const open = new Set<object>();
  const put = (part: string) => {
    parts.push(part);
    length += part.length;
  };

  /** Writes `holder[key]`, or opens it when it is a container; false when it writes nothing. */
  const begin = (key: string, raw: unknown, holder?: object): boolean => {
    if (typeof raw === 'number' && holder !== undefined && !Number.isSafeInteger(raw)) {
      const written = writtenInteger(holder, key);
      if (written !== undefined) {
        put(written);
        return true;
      }
    }
    let value = raw;
    if (typeof value === 'object' && value !== null) {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') value = (toJSON as (key: string) => unknown).call(value, key);
      if (value instanceof Number || value instanceof String || value instanceof Boolean) value = value.valueOf();
    }
    if (typeof value !== 'object' || value === null) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) return false;
      put(text);
      return true;
    }
    if (open.has(value)) throw new TypeError('Converting circular structure to JSON');
    open.add(value);
    const isArray = Array.isArray(value);
    put(isArray ? '[' : '{');
    stack.push({ value, names: isArray ? null : memberNames(value), next: 0, wroteMember: false });
    return true;
  };

  if (!begin('', root)) return null;
  while (stack.length > 0 && length <= limit) {
    const top = stack[stack.length - 1]!;
    if (top.names === null) {
      const items = top.value as unknown[];
      if (top.next < items.length) {
        const index = top.next++;
        if (index > 0) put(',');
        if (!begin(String(index), items[index], items)) put('null');
        continue;
      }
    } else if (top.next < top.names.length) {
      const name = top.names[top.next++]!;
      const member = (top.value as Record<string, unknown>)[name];
      const comma = top.wroteMember ? ',' : '';
      const before = parts.length;
      const lengthBefore = length;
      put(`${comma}${JSON.stringify(name)}:`);
      if (begin(name, member, top.value)) top.wroteMember = true;
      else {
        parts.length = before;
        length = lengthBefore;
      }
      continue;
    }
    put(top.names === null ? ']' : '}');
    open.delete(top.value);
    stack.pop();
  }
  return parts.join('');
}
