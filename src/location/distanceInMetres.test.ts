import { describe, expect, test } from 'vitest';
import { distanceInMetres } from './distanceInMetres';

describe('distanceInMetres', () => {
  test.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111_319.49079327357],
    ['one degree of latitude', [0, 0, 1, 0], 111_319.49079327357],
    ['identical points', [-6.2, 106.8, -6.2, 106.8], 0],
  ] as const)('%s', (_, [fromLat, fromLon, toLat, toLon], metres) => {
    expect(distanceInMetres(fromLat, fromLon, toLat, toLon)).toBe(metres);
  });

  test('a point 0.0009 degrees south is just outside a radius of 100 and shows rounded as 100', () => {
    const d = distanceInMetres(-6.2, 106.8, -6.2009, 106.8);
    expect(d).toBeCloseTo(100.1875, 4);
    expect(d).toBeGreaterThan(100);
    expect(Math.round(d)).toBe(100);
  });

  test('is symmetric and weighs longitude by the cosine of the latitude', () => {
    expect(distanceInMetres(60, 10, 60, 11)).toBeCloseTo(111_319.49079327357 / 2, -1);
    expect(distanceInMetres(-6.2009, 106.8, -6.2, 106.8)).toBe(distanceInMetres(-6.2, 106.8, -6.2009, 106.8));
  });

  test('a NaN coordinate gives NaN rather than throwing', () => {
    expect(distanceInMetres(Number.NaN, 0, 0, 1)).toBeNaN();
    expect(distanceInMetres(0, 0, 0, Number.NaN)).toBeNaN();
  });
});
