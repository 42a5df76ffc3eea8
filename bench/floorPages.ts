/**
 * The pages our display is measured against in Chromium: as plain as a page
 * can be that shows the station's live frames, each with only what it names
 * beside (the connection light, the clock), and a still copy of our own
 * screen. None of them is ever changed to meet a goal: they are the floor.
 */
import type { Page } from 'playwright-core';

/** What a floor page does beside writing one text per frame. */
export interface FloorExtras {
  /** A light like the display's: green at each message, grey when any message's own 250 ms timer ends. */
  readonly light?: boolean;
  /** A clock like the title bar's: its text written once a second. */
  readonly clock?: boolean;
}

/** What a page's script does with the frames it gets, by the elements it writes. */
interface FloorScript {
  /** The element whose text shows each frame's first value. */
  readonly value?: string;
  /**
   * A light like the display's: green at each message, grey when any
   * message's own 250 ms timer ends, each look drawn at the next frame.
   */
  readonly light?: { readonly selector: string; readonly on: string; readonly off: string };
  /** A clock like the title bar's: its text written once a second. */
  readonly clock?: string;
}

/**
 * The script of a static page: a socket asking for the cells the display
 * asked for (`window.__displayCommands`, set before the page loads), and the
 * writes of `parts` per frame.
 */
function floorScript(parts: FloorScript): string {
  const element = (selector: string | undefined): string =>
    selector === undefined ? 'undefined' : `document.querySelector(${JSON.stringify(selector)})`;
  const light = parts.light;
  // The light as the display draws it: each look goes in at the next frame, and only when it differs.
  const lightScript = light
    ? `let lightOn = false;
  let lightDue = false;
  const drawLight = () => {
    lightDue = false;
    const look = lightOn ? ${JSON.stringify(light.on)} : ${JSON.stringify(light.off)};
    if (light.className !== look) light.className = look;
  };
  const setLight = (on) => {
    lightOn = on;
    if (lightDue) return;
    lightDue = true;
    requestAnimationFrame(drawLight);
  };`
    : '';
  const onMessage = light ? 'setLight(true); setTimeout(() => setLight(false), 250);' : '';
  const tick = parts.clock
    ? `const tick = () => { clock.textContent = new Date().toTimeString().slice(0, 8); setTimeout(tick, 1000); };
  setTimeout(tick, 1000);`
    : '';
  return `<script>
  const value = ${element(parts.value)};
  const light = ${element(light?.selector)};
  const clock = ${element(parts.clock)};
  ${lightScript}
  ${tick}
  const socket = new WebSocket('ws://' + location.host + '/zephnet/websocket/binary');
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => {
    for (const command of window.__displayCommands) socket.send(command);
    window.__socketOpen = true;
  };
  socket.onmessage = (event) => {
    ${onMessage}
    if (value && event.data instanceof ArrayBuffer && event.data.byteLength >= 24)
      value.textContent = new DataView(event.data).getFloat64(16).toFixed(1);
  };
</script>`;
}

/**
 * The floor: one element whose text changes with every frame, on a socket
 * that asks for the same cells as the display. Anything the display spends
 * beyond it is ours, or the price of what the display must show besides:
 * the extras add the connection light's flips, drawn as the display draws
 * them, and the clock's ticks, in a page as plain as can be, to say how much
 * of the gap those alone cost.
 */
export function floorPage(extras: FloorExtras = {}): string {
  const light = extras.light
    ? `<style>#light{display:inline-block;width:14px;height:14px;box-sizing:border-box;border:1px solid rgba(255,255,255,.3);border-radius:3px;background:#5d6878}
#light.on{background:#3ee58a}</style><span id="light"></span>`
    : '';
  const clock = extras.clock ? `<span id="clock">--:--:--</span>` : '';
  const script = floorScript({
    value: '#value',
    light: extras.light ? { selector: '#light', on: 'on', off: '' } : undefined,
    clock: extras.clock ? '#clock' : undefined,
  });
  return `<!doctype html><html lang="en"><meta charset="utf-8"><title>floor</title>
${light}${clock}<p id="value">--</p>
${script}</html>`;
}

/** Where the floor page shows its value: the first value of the floor is a number there. */
export const FLOOR_VALUE = '#value';

/**
 * The display's screen as it stands, its scripts taken out, with only the
 * floor's light and clock script: what drawing our screen costs when the
 * light and the clock change on it as on the floor, and nothing else does.
 */
export async function stillScreenPage(display: Page): Promise<string> {
  const markup = await display.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      node.remove();
    return '<!doctype html>' + copy.outerHTML;
  });
  const script = floorScript({
    light: { selector: '#home .light', on: 'light greenindicator', off: 'light' },
    clock: '#home .clock',
  });
  return markup.replace('</body>', `${script}</body>`);
}
