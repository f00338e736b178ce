import { distanceInMetres } from '../../../../src/location/distanceInMetres';
import type { SimulatedLocation } from '../../../../src/platform/studio/studioMessages';
import type { FormTarget } from './formTarget';

/** How far beyond a form's radius the "outside" preset puts the device. */
export const OUTSIDE_BY_METRES = 150;

const EARTH_RADIUS_METRES = 6_378_137;
const DEFAULT_ACCURACY_METRES = 5;

export type LocationPreset = 'atTarget' | 'outside' | 'noFix' | 'permissionDenied' | 'serviceOff' | 'simulated';

export const LOCATION_PRESETS: readonly { preset: LocationPreset; label: string; needsTarget: boolean }[] = [
  { preset: 'atTarget', label: "At the form's target", needsTarget: true },
  { preset: 'outside', label: `Outside by ${OUTSIDE_BY_METRES} m`, needsTarget: true },
  { preset: 'simulated', label: 'Simulated position', needsTarget: false },
  { preset: 'noFix', label: 'No fix yet', needsTarget: false },
  { preset: 'permissionDenied', label: 'Permission denied', needsTarget: false },
  { preset: 'serviceOff', label: 'Location off', needsTarget: false },
];

/**
 * A point `metres` from the target along its meridian, towards the equator so that it never
 * runs past a pole, measured with the app's own distance so that the form finds it exactly
 * that far.
 */
export function pointAway(target: FormTarget, metres: number): { latitude: number; longitude: number } {
  const towardsEquator = target.latitude > 0 ? -1 : 1;
  let degrees = ((metres / EARTH_RADIUS_METRES) * 180) / Math.PI;
  const measured = distanceInMetres(
    target.latitude,
    target.longitude,
    target.latitude + towardsEquator * degrees,
    target.longitude,
  );
  if (measured > 0) degrees *= metres / measured;
  return { latitude: target.latitude + towardsEquator * degrees, longitude: target.longitude };
}

/**
 * What a preset sets the device's location to. The position presets keep the altitude and
 * accuracy already chosen; without a target, "simulated" marks the position already chosen,
 * and the presets that need a target keep the location as it is.
 */
export function presetLocation(
  preset: LocationPreset,
  target: FormTarget | null,
  current: SimulatedLocation,
): SimulatedLocation {
  const base =
    current.kind === 'position'
      ? current
      : {
          kind: 'position' as const,
          latitude: 0,
          longitude: 0,
          altitude: 0,
          accuracy: DEFAULT_ACCURACY_METRES,
          simulated: false,
        };
  switch (preset) {
    case 'noFix':
    case 'permissionDenied':
    case 'serviceOff':
      return { kind: preset };
    case 'atTarget':
      return target ? { ...base, latitude: target.latitude, longitude: target.longitude, simulated: false } : current;
    case 'outside':
      return target ? { ...base, ...pointAway(target, target.radius + OUTSIDE_BY_METRES), simulated: false } : current;
    case 'simulated':
      return target
        ? { ...base, latitude: target.latitude, longitude: target.longitude, simulated: true }
        : { ...base, simulated: true };
  }
}
