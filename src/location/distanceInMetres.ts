const EARTH_RADIUS_METRES = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle distance between two points in decimal degrees, by the haversine formula on a
 * sphere of the equator's radius; unrounded. A NaN coordinate gives NaN.
 */
export function distanceInMetres(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  const deltaPhi = radians(toLatitude - fromLatitude);
  const deltaLambda = radians(toLongitude - fromLongitude);
  const a =
    Math.sin(deltaPhi / 2) ** 2 +
    Math.sin(deltaLambda / 2) ** 2 * Math.cos(radians(fromLatitude)) * Math.cos(radians(toLatitude));
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_METRES;
}
