// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnitWord, ViewModel } from '../../controllers';
import { Measure2D, Unit } from '../../measure';
import { IDLE_LOOK } from '../windtracker/bullets';
import { litBullets, testPorts } from '../windtracker/testDial';
import { WindTracker } from '../windtracker/windTracker';
import { bindInstruments, korvaneComponents } from './korvaneComponents';

/**
 * Takes attribute names as a screen writes them, with hyphens. The element is never added to the
 * document, so tests leave nothing behind there.
 */
function element(attributes: Record<string, string>): HTMLElement {
  const div = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) div.setAttribute(name, value);
  return div;
}

const MAIN_SCREEN = {
  'kv-windtracker': '',
  value: 'windSpeedMeasure2D',
  'chrome-visible': 'false',
  scale: '0.72',
  'ticks-color': '#FFFFFF',
  'labels-color': '#FFFFFF',
};

// Puts the real `redraw` back on the prototype, which all trackers share, so that the spy does not
// reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('kvWindtracker', () => {
  it('sets up the main screen tracker: frame hidden, four redraws, then follows the wind', () => {
    // The spy is on the prototype and set before the binding runs, because the tracker is created
    // inside it and its calls must be counted from the start.
    const redraw = vi.spyOn(WindTracker.prototype, 'redraw');
    const host = element(MAIN_SCREEN);
    const viewModel = new ViewModel();
    korvaneComponents.kvWindtracker(host, viewModel, testPorts());
    const root = host.querySelector('svg') as SVGSVGElement;

    // Counted before any value is set, so construction and settings alone account for the four.
    expect(redraw).toHaveBeenCalledTimes(4);
    // Without its frame the dial is 290 units wide: 290 × 0.72 = 208.8, and its centre lies at
    // 145.
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['208.8', '208.8']);
    expect(root.querySelector('#gNode')?.getAttribute('transform')).toBe('scale(0.72) translate(145,145)');
    expect(root.querySelector('#chromeNode')?.children).toHaveLength(0);
    expect(root.querySelector('#graduation line')?.getAttribute('stroke')).toBe('#FFFFFF');
    // These elements are kept and read again after the value is set, so the later check also shows
    // that the texts are updated in place, not replaced.
    const centre = Array.from(root.querySelectorAll('#gNode > text'));
    expect(centre.map((text) => [text.textContent, text.getAttribute('fill')])).toEqual([
      ['---', '#FFFFFF'],
      ['', '#FFFFFF'],
    ]);
    const bullets = root.querySelectorAll('#bullets circle');
    expect(bullets).toHaveLength(36);
    expect(Array.from(bullets).every((bullet) => bullet.getAttribute('fill') === IDLE_LOOK.fill)).toBe(true);

    viewModel.set('windSpeedMeasure2D', new Measure2D(3, 4, Unit.KNOT));
    expect(centre.map((text) => text.textContent)).toEqual(['5.0', 'knot']);
    // The vector (3, 4) has length 5 and the angle atan2(4, 3), about 53 degrees. The 36 bullets
    // stand 10 degrees apart, so the one at 50 is lit.
    expect(litBullets(root.querySelector('#bullets') as Element).current).toEqual([50]);
    expect(root.getAttribute('aria-label')).toBe('Wind speed 5.0 knot, from 53 degrees');
  });

  it.each([
    ['absent', undefined, false],
    ['"false"', 'false', false],
    ['"true"', 'true', true],
  ])('draws the direction label when label-wind-direction-visible is %s: %s', (_, text, drawn) => {
    // The absent case needs an object without the key, since `setAttribute` would turn undefined
    // into the text "undefined".
    const host = element(
      text === undefined ? { value: 'wind' } : { value: 'wind', 'label-wind-direction-visible': text },
    );
    korvaneComponents.kvWindtracker(host, new ViewModel(), testPorts());
    // Two labels can share this height. The one in size 15 is there in all three cases; the
    // direction label, in size 18, comes before it when drawn.
    const lower = Array.from(host.querySelectorAll('#gNode > text[y="40"]'));
    expect(lower.map((label) => label.getAttribute('font-size'))).toEqual(drawn ? ['18', '15'] : ['15']);
  });

  it('keeps scale 1 for a scale that is no number, black ticks and texts without colours, and honours the frame settings', () => {
    const host = element({
      'chrome-visible': 'true',
      'chrome-color': '#0A0',
      'chrome-name': 'silverGradiant',
    });
    korvaneComponents.kvWindtracker(host, new ViewModel(), testPorts());
    // At scale 1 the dial with its frame is 340 wide, against 290 when the frame is hidden.
    expect(host.querySelector('svg')?.getAttribute('width')).toBe('340');
    expect(host.querySelector('#graduation line')?.getAttribute('stroke')).toBe('#000000');
    expect(host.querySelector('#labels text')?.getAttribute('fill')).toBe('#000000');
    expect(host.querySelector('#chromeNode radialGradient')).not.toBeNull();
  });

  it('shows a value present at attachment, ignores other values and stops following when disposed', () => {
    const viewModel = new ViewModel();
    // Set before the binding attaches, so the value has to be picked up at attachment and not
    // through a later change.
    viewModel.set('wind', new Measure2D(0, 2, Unit.METER_PER_SECOND));
    const host = element({ value: 'wind', 'label-wind-direction-visible': 'true' });
    const dispose = korvaneComponents.kvWindtracker(host, viewModel, testPorts());
    // Looks the text up afresh at each call.
    const speed = () => host.querySelector('#gNode > text[y="0"]')?.textContent;
    expect(speed()).toBe('2.0');
    // A string is no measure, so the binding drops it and the last speed stays.
    viewModel.set('wind', '12.0');
    expect(speed()).toBe('2.0');
    dispose();
    expect(host.querySelector('svg')).toBeNull();
  });
});

describe('kvWindtracker with a unit label', () => {
  it("writes the screen's label of the unit under every value and follows its changes", () => {
    const viewModel = new ViewModel();
    // The word carries its forms for one and for other amounts; the tracker picks between them by
    // the speed it shows.
    viewModel.set('windUnitLabel', new UnitWord('fr', { one: 'nœud', other: 'nœuds' }));
    const host = element({ ...MAIN_SCREEN, 'unit-label': 'windUnitLabel' });
    korvaneComponents.kvWindtracker(host, viewModel, testPorts());
    const root = host.querySelector('svg') as SVGSVGElement;
    const centre = () => Array.from(root.querySelectorAll('#gNode > text')).map((text) => text.textContent);

    viewModel.set('windSpeedMeasure2D', new Measure2D(3, 4, Unit.KNOT));
    expect(centre()).toEqual(['5.0', 'nœuds']);
    expect(root.getAttribute('aria-label')).toBe('Wind speed 5.0 nœuds, from 53 degrees');
    // The word follows the speed: French takes the singular below 2.
    viewModel.set('windSpeedMeasure2D', new Measure2D(0.6, 0.8, Unit.KNOT));
    // The vector (0.6, 0.8) has length 1.
    expect(centre()).toEqual(['1.0', 'nœud']);
    viewModel.set('windSpeedMeasure2D', new Measure2D(0, 2, Unit.METER_PER_SECOND));
    // A plain string is accepted as well and is written as it stands, whatever the speed.
    viewModel.set('windUnitLabel', 'm/s');
    expect(centre()).toEqual(['2.0', 'm/s']);
  });
});

describe('bindInstruments', () => {
  it('attaches every named instrument in the tree, the root included, and detaches them all', async () => {
    // The root carries a binding of its own, which a search among its descendants alone would
    // miss.
    const root = element({ 'kv-thermometer': '' });
    root.innerHTML =
      '<section><div kv-windtracker value="w"></div><span kv-up-down-arrow value="1"></span></section>' +
      '<div kv-gauge></div><div kv-wind-speed-gauge></div><div kv-thermo-hygro-gauge></div><div kv-rain></div>';
    const dispose = bindInstruments(root, new ViewModel(), testPorts());
    const hosts = [root, ...root.querySelectorAll('[kv-windtracker], [kv-up-down-arrow], [kv-gauge]')];
    // Only the wind tracker is attached at once. The other six wait for their code to be imported,
    // so the test polls until all seven drawings are there.
    await vi.waitFor(() => expect(root.querySelectorAll('svg[role="img"]')).toHaveLength(7));
    // `:scope > svg` counts direct children only; otherwise the root would also count the drawings
    // of the elements inside it.
    expect(hosts.map((host) => host.querySelectorAll(':scope > svg').length)).toEqual([1, 1, 1, 1]);
    expect(root.querySelectorAll('svg[role="img"]')).toHaveLength(7);
    dispose();
    expect(root.querySelectorAll('svg')).toHaveLength(0);
  });
});
