import { ApiError } from '../api/ApiError';
import { log } from '../core/log';
import { isField } from '../fields/FieldComponent';
import { distanceInMetres } from '../location/distanceInMetres';
import type { LocationOutcome } from '../location/LocationTracking';
import type { DevicePosition } from '../location/DevicePosition';
import type { FormScope } from './FormScope';

/**
 * The location gate: null when the submission may go on, else the error that stops it. A usable
 * position is written into the value map, where it stays for later attempts of the same form.
 */
export function checkLocation(scope: FormScope, current: LocationOutcome): ApiError | null {
  const { locationRadius: radius, locationLatitude: latitude, locationLongitude: longitude } = scope.settings;
  if (!(radius > 0 && latitude !== null && longitude !== null)) {
    log('geolocation not required');
    if (isUsablePosition(current) && !current.simulated) storePosition(scope, current);
    return null;
  }
  log('geolocation required');
  // A position whose coordinates are not numbers cannot be shown to lie inside the radius, and
  // the tracker delivers a real one soon: it counts as no position yet rather than as a pass.
  if (current === null || (typeof current === 'object' && !isUsablePosition(current))) {
    return new ApiError('Waiting for location', null);
  }
  if (typeof current === 'string') return new ApiError(current, null);
  if (current.simulated) return new ApiError('Location is fake', null);
  const distance = distanceInMetres(latitude, longitude, current.latitude, current.longitude);
  if (distance > radius) {
    return new ApiError(replaceAll(scope.settings.locationDistanceTitle, '{distance}', wholeMetres(distance)), null);
  }
  storePosition(scope, current);
  return null;
}

/**
 * The mandatory gate over the fields standing directly in the form (fields inside a row or any
 * other container are not asked): null when none is empty, else the error naming the first.
 */
export function checkMandatory(scope: FormScope): ApiError | null {
  for (const component of scope.builtChildren) {
    if (!isField(component)) continue;
    const validation = component.validationText();
    log(`Validating ${component.displayName()} -> ${validation}`);
    if (validation === '') {
      return new ApiError(replaceAll(scope.settings.mandatoryMessage, '{title}', component.displayName()), null);
    }
  }
  return null;
}

/** A distance (never negative, at most half the earth's girth) rounded to whole metres, halves up. */
function wholeMetres(distance: number): string {
  return Math.round(distance).toFixed(0);
}

function isUsablePosition(current: LocationOutcome): current is DevicePosition {
  return (
    typeof current === 'object' &&
    current !== null &&
    Number.isFinite(current.latitude) &&
    Number.isFinite(current.longitude)
  );
}

function storePosition(scope: FormScope, position: DevicePosition): void {
  scope.storeOwnValue('latitude', position.latitude);
  scope.storeOwnValue('longitude', position.longitude);
  // The server expects a number; a service that knows no altitude reports 0 for it.
  scope.storeOwnValue('altitude', Number.isFinite(position.altitude) ? position.altitude : 0);
}

function replaceAll(text: string, placeholder: string, by: string): string {
  return text.split(placeholder).join(by);
}
