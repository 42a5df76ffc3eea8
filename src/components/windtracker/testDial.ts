import { browserTimers, fixedDevice, systemClock } from '../../platform';
import type { InstrumentPorts } from '../ports';
import { CURRENT_LOOK, RECENT_LOOK } from './bullets';

/** Real timers and clock, so that Vitest's fake timers drive them. */
export function testPorts(language = 'en-US'): InstrumentPorts {
  return { timers: browserTimers, clock: systemClock, device: fixedDevice(language) };
}

/** The angle of a point of the dial, in degrees clockwise from the top. */
export function angleOf(x: number, y: number): number {
  return (Math.round((Math.atan2(x, -y) * 180) / Math.PI) + 360) % 360;
}

export function circleAngle(circle: Element): number {
  return angleOf(Number(circle.getAttribute('cx')), Number(circle.getAttribute('cy')));
}

/** The angles of the lit bullets, by look. */
export function litBullets(bullets: Element): { current: number[]; recent: number[] } {
  const current: number[] = [];
  const recent: number[] = [];
  for (const circle of Array.from(bullets.children)) {
    const fill = circle.getAttribute('fill');
    if (fill === CURRENT_LOOK.fill) current.push(circleAngle(circle));
    if (fill === RECENT_LOOK.fill) recent.push(circleAngle(circle));
  }
  return { current, recent: recent.sort((a, b) => a - b) };
}
