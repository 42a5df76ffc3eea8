// The pictures that the forecast's icon addresses name, served by the
// simulator itself so that every address in its documents leads somewhere.
const SUN = '<circle cx="24" cy="22" r="10" fill="#f6c343"/>';
const MOON = '<path d="M30 10a12 12 0 1 0 8 20a10 10 0 0 1-8-20z" fill="#d9dde8"/>';
const CLOUD = '<path d="M14 40h24a8 8 0 0 0 0-16a11 11 0 0 0-21-2a9 9 0 0 0-3 18z" fill="#b8c2cc"/>';
const DARK_CLOUD = '<path d="M14 36h24a8 8 0 0 0 0-16a11 11 0 0 0-21-2a9 9 0 0 0-3 18z" fill="#7d8893"/>';
const drops = (count: number, colour: string): string =>
  Array.from(
    { length: count },
    (_, i) =>
      `<line x1="${16 + i * 8}" y1="40" x2="${13 + i * 8}" y2="46" stroke="${colour}" stroke-width="2"/>`,
  ).join('');

const PICTURES: Readonly<Record<string, string>> = {
  'clear-day': SUN,
  'clear-night': MOON,
  'partly-cloudy-day': SUN + CLOUD,
  'partly-cloudy-night': MOON + CLOUD,
  cloudy: CLOUD,
  overcast: DARK_CLOUD,
  'light-rain': DARK_CLOUD + drops(2, '#5aa9e6'),
  'moderate-rain': DARK_CLOUD + drops(3, '#5aa9e6'),
  'heavy-rain': DARK_CLOUD + drops(4, '#2f7fc1'),
  'light-snow': DARK_CLOUD + drops(2, '#ffffff'),
  'moderate-snow': DARK_CLOUD + drops(3, '#ffffff'),
  'heavy-snow': DARK_CLOUD + drops(4, '#ffffff'),
};

export const FORECAST_ICON_PATH = '/forecast/icons/';

/** The SVG picture of an icon file name such as "light-rain.svg", or none. */
export function forecastIcon(fileName: string): string | undefined {
  const name = /^([a-z-]+)\.svg$/.exec(fileName)?.[1];
  const body = name !== undefined && Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  return body === undefined
    ? undefined
    : `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`;
}
