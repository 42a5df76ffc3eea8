/** How a bullet of the dial is painted. */
export interface BulletLook {
  readonly stroke: string;
  readonly fill: string;
  /** The look's class, through which a screen's style sheet may paint it in its own colours. */
  readonly className: string;
}

export const CURRENT_LOOK: BulletLook = { stroke: '#F16522', fill: '#F6921E', className: 'bullet-current' };
export const RECENT_LOOK: BulletLook = { stroke: '#FFD41C', fill: '#F9EC31', className: 'bullet-recent' };
export const IDLE_LOOK: BulletLook = { stroke: '#58595B', fill: '#6D6E70', className: 'bullet-idle' };

/** Bullets stand every 10 degrees, starting at the top. */
export const BULLET_ANGLES: readonly number[] = Array.from({ length: 36 }, (_, i) => i * 10);

const CURRENT_REACH = 5;
const RECENT_REACH = 10;
/** Larger than any distance on the circle, so that no buffered direction means no recent bullet. */
const NO_RECENT_DIRECTION = 9000;

/** The angle between two directions in degrees, 0 to 180; 0 and 360 are the same direction. */
export function directionDistance(a: number, b: number): number {
  let d = b - a;
  if (d < 0) d += 360;
  return d < 180 ? d : 360 - d;
}

/**
 * The look of the bullet at `bullet` degrees: current near the current
 * direction, recent near a direction of the last values, idle otherwise and
 * whenever there is no current direction.
 */
export function bulletLook(
  bullet: number,
  current: number | undefined,
  recentDirections: readonly number[],
): BulletLook {
  if (current === undefined) return IDLE_LOOK;
  if (directionDistance(bullet, current) <= CURRENT_REACH) return CURRENT_LOOK;
  let nearest = NO_RECENT_DIRECTION;
  for (const d of recentDirections) nearest = Math.min(nearest, directionDistance(bullet, d));
  return nearest <= RECENT_REACH ? RECENT_LOOK : IDLE_LOOK;
}

/**
 * The looks of all bullets, in the order of their angles: what `bulletLook`
 * gives for each, found from each recent whole-degree direction's own
 * neighbours instead of from every direction for every bullet.
 */
export function bulletLooks(
  current: number | undefined,
  recentDirections: ReadonlySet<number>,
): BulletLook[] {
  const looks = BULLET_ANGLES.map(() => IDLE_LOOK);
  if (current === undefined) return looks;
  const step = 360 / BULLET_ANGLES.length;
  for (const direction of recentDirections) {
    const nearest = Math.round(direction / step);
    for (let i = nearest - 1; i <= nearest + 1; i++) {
      const index = ((i % looks.length) + looks.length) % looks.length;
      if (directionDistance(index * step, direction) <= RECENT_REACH) looks[index] = RECENT_LOOK;
    }
  }
  BULLET_ANGLES.forEach((angle, index) => {
    if (directionDistance(angle, current) <= CURRENT_REACH) looks[index] = CURRENT_LOOK;
  });
  return looks;
}
