// Our own weather symbols, drawn from the sky of a forecast period: no
// picture is fetched from the forecast's icon addresses. Colours come from the
// look's custom properties through the classes (see the strip's style sheet).
import type { Sky } from '../../controllers/forecastPeriods';
import { svgElement } from '../svg';

const SIZE = 32;
const CLOUD_PATH = 'M9 25h14a5 5 0 0 0 0-10a7 7 0 0 0-13.3-1.6A5.8 5.8 0 0 0 9 25z';

function sun(cx: number, cy: number, r: number): SVGElement[] {
  const rays = svgElement('g', { class: 'sky-sun' });
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    rays.append(
      svgElement('line', {
        x1: cx + Math.cos(angle) * (r + 2),
        y1: cy + Math.sin(angle) * (r + 2),
        x2: cx + Math.cos(angle) * (r + 4.5),
        y2: cy + Math.sin(angle) * (r + 4.5),
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      }),
    );
  }
  return [svgElement('circle', { class: 'sky-sun', cx, cy, r }), rays];
}

function moon(cx: number, cy: number, r: number): SVGElement {
  // A disc with a bite taken out by a second, offset arc.
  return svgElement('path', {
    class: 'sky-moon',
    d: `M${cx + r * 0.3} ${cy - r}a${r} ${r} 0 1 0 ${r * 0.7} ${r * 1.6}a${r * 0.8} ${r * 0.8} 0 0 1-${r * 0.7}-${r * 1.6}z`,
  });
}

function cloud(kind: 'light' | 'dark', dy = 0): SVGElement {
  return svgElement('path', {
    class: kind === 'light' ? 'sky-cloud' : 'sky-cloud-dark',
    d: CLOUD_PATH,
    transform: `translate(0 ${dy})`,
  });
}

function drops(count: number): SVGElement {
  const group = svgElement('g', { class: 'sky-rain' });
  const first = 16 - (count - 1) * 2.5;
  for (let i = 0; i < count; i++) {
    const x = first + i * 5;
    group.append(
      svgElement('line', {
        x1: x,
        y1: 23.5,
        x2: x - 2,
        y2: 29,
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      }),
    );
  }
  return group;
}

function shapes(sky: Sky, night: boolean): SVGElement[] {
  const light = (cx: number, cy: number, r: number): SVGElement[] =>
    night ? [moon(cx, cy, r)] : sun(cx, cy, r);
  switch (sky) {
    case 'clear':
      return light(16, 16, 7);
    case 'partlyCloudy':
      return [...light(11, 11, 5), cloud('light', 2)];
    case 'cloudy':
      return [cloud('light')];
    case 'overcast':
      return [cloud('dark', -3), cloud('light', 1)];
    case 'lightRain':
      return [cloud('dark', -4), drops(2)];
    case 'rain':
      return [cloud('dark', -4), drops(3)];
    case 'heavyRain':
      return [cloud('dark', -4), drops(4)];
  }
}

/** The symbol of a sky, by day or by night; hidden from assistive technology, whose text says it. */
export function drawSky(sky: Sky, night: boolean): SVGSVGElement {
  const root = svgElement('svg', {
    viewBox: `0 0 ${SIZE} ${SIZE}`,
    class: 'sky-symbol',
    'aria-hidden': 'true',
    'data-sky': night && (sky === 'clear' || sky === 'partlyCloudy') ? `${sky}-night` : sky,
  });
  root.append(...shapes(sky, night));
  return root;
}

/** A small arrow pointing downwind, for a wind that comes from `direction` degrees. */
export function drawWindArrow(direction: number | undefined): SVGSVGElement {
  const root = svgElement('svg', { viewBox: '0 0 16 16', class: 'wind-arrow', 'aria-hidden': 'true' });
  if (direction === undefined) return root;
  root.append(
    svgElement('path', {
      d: 'M8 2l4 9h-3v3H7v-3H4z',
      transform: `rotate(${(direction + 180) % 360} 8 8)`,
    }),
  );
  return root;
}
