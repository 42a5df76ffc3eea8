// The webcam picture: a drawing of the harbour whose sky, light and clock
// follow the simulated time and weather, so that each refresh shows a new one.
import SunCalc from 'suncalc';
import { STATION } from './layout';
import { stationTime } from './documents';
import type { WeatherSample } from './weather';

/**
 * The limits are strict: exactly 10 degrees gives the second colour, exactly 0 the third and
 * exactly -8 the last.
 */
function skyColour(altitudeDegrees: number): string {
  if (altitudeDegrees > 10) return '#6fa8dc';
  if (altitudeDegrees > 0) return '#e6a06b';
  if (altitudeDegrees > -8) return '#4b4f7a';
  return '#10152b';
}

export function webcamPicture(instant: number, weather: WeatherSample): string {
  const altitude =
    (SunCalc.getPosition(new Date(instant), STATION.latitude, STATION.longitude).altitude * 180) / Math.PI;
  // The first 19 characters reach as far as the seconds: a text starting "2026-06-27T14:32:05" is
  // shown as "2026-06-27 14:32:05".
  const clock = stationTime(instant).slice(0, 19).replace('T', ' ');
  // The strokes come from remainders, not from chance, so the same input draws the same picture.
  // Stroke 20 starts at x 740 % 640 = 100, y 1060 % 300 = 160 and ends at 94, 178.
  const rain =
    weather.precipitation > 0
      ? Array.from(
          { length: 40 },
          (_, i) =>
            `<line x1="${(i * 37) % 640}" y1="${(i * 53) % 300}" x2="${((i * 37) % 640) - 6}" y2="${((i * 53) % 300) + 18}" stroke="#cfd8e3" stroke-width="1"/>`,
        ).join('')
      : '';
  // Limits how far the middle point of the light line moves from x = 300: a wind speed of 5 puts
  // it at 305, one of 20 at 312.
  const lean = Math.max(-12, Math.min(12, weather.windSpeed));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">',
    `<rect width="640" height="240" fill="${skyColour(altitude)}"/>`,
    '<rect y="240" width="640" height="120" fill="#1d3b5a"/>',
    '<rect x="40" y="200" width="220" height="40" fill="#3b3b3b"/>',
    '<path d="M420 240 L420 90 L560 90 L560 100 L430 100 L430 240 Z" fill="#c9a227"/>',
    `<path d="M300 240 L300 150 L${300 + lean} 160 L300 170" stroke="#e8e8e8" stroke-width="3" fill="none"/>`,
    rain,
    `<text x="16" y="344" font-family="sans-serif" font-size="18" fill="#ffffff">${STATION.name} ${clock}</text>`,
    '</svg>',
  ].join('');
}
