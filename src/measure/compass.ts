/** The 16 compass points clockwise from north; also the translation keys of their names. */
export const COMPASS_POINTS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

export type CompassPoint = (typeof COMPASS_POINTS)[number];

const SECTOR_DEGREES = 360 / COMPASS_POINTS.length;

/**
 * The compass-point key of a direction in degrees: sectors of 22.5° centred
 * on the points, each including its lower bound; 360 itself is north, and
 * anything above 360 or not a number has no point.
 */
export function symbolicDirection(degrees: number): CompassPoint | undefined {
  // A wind direction comes in whole degrees, whose points are looked up.
  if (Number.isInteger(degrees) && degrees >= 0 && degrees <= 360) return POINT_OF_WHOLE_DEGREE[degrees];
  return pointOf(degrees);
}

function pointOf(degrees: number): CompassPoint | undefined {
  if (!(degrees <= 360)) return undefined;
  if (degrees < SECTOR_DEGREES / 2) return 'N';
  const sector = Math.floor((degrees + SECTOR_DEGREES / 2) / SECTOR_DEGREES);
  return COMPASS_POINTS[sector % COMPASS_POINTS.length];
}

const POINT_OF_WHOLE_DEGREE: readonly (CompassPoint | undefined)[] = Array.from(
  { length: 361 },
  (_, degrees) => pointOf(degrees),
);
