import { decodeJson, type JsonValue } from '../../../../src/core/json';
import { integerWhenInteger, isJsonObject, numberByRule, stringWhenString } from '../../../../src/core/members';

/** The place a form checks the device's position against. */
export interface FormTarget {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the form checks no distance. */
  radius: number;
  name: string | null;
}

/**
 * The target point of the first Form in a layout's text that has one, read as the app reads
 * it: coordinates by the number rule, the radius only when an integer. Null for a text that is
 * not JSON or holds no such form.
 */
export function formTargetOf(text: string): FormTarget | null {
  let root: JsonValue;
  try {
    root = decodeJson(text);
  } catch {
    return null;
  }
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.shift()!;
    if (Array.isArray(value)) pending.push(...value);
    if (!isJsonObject(value)) continue;
    if (value.class === 'Form') {
      const latitude = numberByRule(value, 'locationLatitude');
      const longitude = numberByRule(value, 'locationLongitude');
      if (latitude !== null && longitude !== null) {
        const radius = integerWhenInteger(value, 'locationRadius') ?? 0;
        return { latitude, longitude, radius: Math.max(0, radius), name: stringWhenString(value, 'locationName') };
      }
    }
    pending.push(...Object.values(value));
  }
  return null;
}
