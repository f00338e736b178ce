/*
 * Checks the location presets and the reading of a form's target from layout text, both as plain
 * functions without rendering anything. The preset cases start from one fixed target and one
 * chosen position, so each expectation shows which fields come from the target and which are kept.
 * The layout cases pass JSON text to `formTargetOf` and compare the target it finds, or null.
 */
import { describe, expect, test } from 'vitest';
import { distanceInMetres } from '../../../../src/location/distanceInMetres';
import type { SimulatedLocation } from '../../../../src/platform/studio/studioMessages';
import { formTargetOf, type FormTarget } from './formTarget';
import { presetLocation } from './locationPresets';

const CHECKIN: FormTarget = { latitude: -6.2, longitude: 106.8, radius: 100, name: 'Depot North' };
/**
 * Altitude and accuracy differ from the defaults 0 and 5, so a preset that dropped the chosen
 * values would show up.
 */
const CHOSEN: SimulatedLocation = {
  kind: 'position',
  latitude: 1,
  longitude: 2,
  altitude: 30,
  accuracy: 12,
  simulated: false,
};

/**
 * Narrows the union for the type checker and makes a preset that gives another kind fail with that
 * kind in the message.
 */
function position(location: SimulatedLocation) {
  if (location.kind !== 'position') throw new Error(`not a position: ${location.kind}`);
  return location;
}

describe('location presets', () => {
  test('at the target: the target point, keeping the chosen altitude and accuracy', () => {
    expect(presetLocation('atTarget', CHECKIN, CHOSEN)).toEqual({ ...CHOSEN, latitude: -6.2, longitude: 106.8 });
  });

  // The first target moves north and the second south, both towards the equator. At 89.9999
  // degrees the pole is only about 11 m away, so a step of 200 m the other way would pass 90.
  test.each([
    ['south of the equator', CHECKIN],
    ['north of it, near the pole', { latitude: 89.9999, longitude: 10, radius: 50, name: null }],
    ['a form without a radius', { latitude: 48.1, longitude: 11.5, radius: 0, name: null }],
  ])("outside, %s: 150 m beyond the radius by the app's own distance", (_, target) => {
    const point = position(presetLocation('outside', target, CHOSEN));
    const distance = distanceInMetres(target.latitude, target.longitude, point.latitude, point.longitude);
    // With a radius of 100 the point must lie 250 m away, to within half a millionth of a metre.
    expect(distance).toBeCloseTo(target.radius + 150, 6);
    expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
    expect(point.simulated).toBe(false);
  });

  test('simulated: the target, reported as simulated; without a target, the chosen position so', () => {
    expect(position(presetLocation('simulated', CHECKIN, CHOSEN))).toMatchObject({ latitude: -6.2, simulated: true });
    expect(presetLocation('simulated', null, CHOSEN)).toEqual({ ...CHOSEN, simulated: true });
  });

  test('a preset that needs a target changes nothing without one', () => {
    expect(presetLocation('outside', null, { kind: 'noFix' })).toEqual({ kind: 'noFix' });
  });

  test('a position preset after a state without a position starts from a usable accuracy', () => {
    expect(position(presetLocation('atTarget', CHECKIN, { kind: 'serviceOff' })).accuracy).toBeGreaterThan(0);
  });
});

describe("the form's target in a layout", () => {
  test('the first form with both coordinates, read by the number rule and with an integer radius', () => {
    // The first form has no longitude and is passed over, so the search goes on to its sibling.
    // The padded string there must still be read as the number -6.2.
    const text = JSON.stringify({
      class: 'Page',
      child: {
        class: 'Column',
        children: [
          { class: 'Form', locationLatitude: 1 },
          {
            class: 'Form',
            locationLatitude: ' -6.2 ',
            locationLongitude: 106.8,
            locationRadius: 100,
            locationName: 'Depot',
          },
        ],
      },
    });
    expect(formTargetOf(text)).toEqual({ latitude: -6.2, longitude: 106.8, radius: 100, name: 'Depot' });
  });

  // The text is written by hand because `JSON.stringify` would turn 100.0 into 100 and lose the
  // fraction under test.
  test('a radius written with a fraction is no radius, as the app reads it', () => {
    expect(
      formTargetOf('{"class": "Form", "locationLatitude": 1, "locationLongitude": 2, "locationRadius": 100.0}')?.radius,
    ).toBe(0);
  });

  // The first text lacks its closing brace and fails to decode; the second parses, but its form
  // has no longitude.
  test.each(['{"class": "Form"', '{"class": "Page", "child": {"class": "Form", "locationLatitude": ""}}'])(
    'none in %s',
    (text) => {
      expect(formTargetOf(text)).toBeNull();
    },
  );
});
