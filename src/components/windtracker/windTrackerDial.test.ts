// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { IDLE_LOOK } from './bullets';
import { angleOf, circleAngle, testPorts } from './testDial';
import { WindTracker } from './windTracker';

/**
 * Builds a tracker and makes its first drawing, so the settings a test writes afterwards act on a
 * drawing that already exists. Tests that need a setting in place before the first drawing
 * construct the tracker themselves and call `svg()` later.
 */
function drawnTracker(language?: string): { tracker: WindTracker; root: SVGSVGElement } {
  const tracker = new WindTracker(testPorts(language));
  return { tracker, root: tracker.svg() };
}

/**
 * Throws where `querySelector` would return null, so a missing group fails with its id in the
 * message instead of as a type error further on. It searches below `root` only, so the root's own
 * id is not found.
 */
const byId = (root: Element, id: string): Element => {
  const element = root.querySelector(`#${id}`);
  if (!element) throw new Error(`no #${id}`);
  return element;
};

describe('WindTracker drawing', () => {
  it('starts with the documented settings and radii from the dial size', () => {
    const tracker = new WindTracker(testPorts());
    expect(tracker.getAllProperties()).toEqual([
      ['id', ''],
      ['type', 'windtracker'],
      ['scale', 1],
      ['ticksColor', '#000000'],
    ]);
    expect([
      tracker.bulletsRadius,
      tracker.bulletRadius,
      tracker.innerTicksRadius,
      tracker.outerTicksRadius,
    ]).toEqual([105, 5.25, 117.25, 133]);
    // The numbers stand halfway between the two ends of the ticks: (117.25 + 133) / 2 = 125.125.
    // These three results are compared to nine decimals because they come out of floating-point
    // products.
    expect(tracker.labelsRadius).toBeCloseTo(125.125, 9);
    expect(tracker.labelDirectionRadius).toBeCloseTo(81.375, 9);
    expect(tracker.labelSize).toBeCloseTo(11.99996, 9);
    // Creating the tracker computes the radii but draws nothing; the node exists only after
    // `svg()`.
    expect(tracker.svgNode).toBeUndefined();
  });

  it('puts the frame group first and the dial group over it, inside an svg with the XLink namespace', () => {
    const { root } = drawnTracker();
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('xmlns:xlink')).toBe('http://www.w3.org/1999/xlink');
    // SVG paints later siblings over earlier ones, so this order is what keeps the frame behind
    // the dial. Swapping the groups would let the background disc cover the bullets.
    expect(Array.from(root.children).map((child) => child.id)).toEqual(['chromeNode', 'gNode']);
    // The speed text carries no id, so it appears here by its tag name. It is the only centre text
    // of a first drawing with default settings.
    expect(Array.from(byId(root, 'gNode').children).map((child) => child.id || child.tagName)).toEqual([
      'graduation',
      'bullets',
      'labels',
      'text',
    ]);
  });

  // Circles stand every 10 degrees, which makes 36. Ticks stand at the same steps except the
  // multiples of 30, where the numbers go, which leaves 36 - 12 = 24.
  it('draws 24 ticks in the gaps of the numbers, each before the grey circle at its angle', () => {
    const graduation = byId(drawnTracker().root, 'graduation');
    const lines = Array.from(graduation.querySelectorAll('line'));
    const circles = Array.from(graduation.querySelectorAll('circle'));
    expect(lines).toHaveLength(24);
    expect(circles).toHaveLength(36);
    const tickAngles = lines.map((line) =>
      angleOf(Number(line.getAttribute('x1')), Number(line.getAttribute('y1'))),
    );
    expect(tickAngles.filter((angle) => angle % 30 === 0)).toEqual([]);
    // The circle at 0 has no tick because a number stands there. The next pair is the tick at 10
    // and then its circle, so the circle is painted over the tick where they meet.
    expect(
      Array.from(graduation.children)
        .slice(0, 3)
        .map((child) => child.tagName),
    ).toEqual(['circle', 'line', 'circle']);
    const tickAt10 = graduation.children[1];
    // Angles run clockwise from the top and SVG's y axis points down, so a point at angle a is (r
    // sin a, -r cos a). For 10 degrees, Math.PI / 18, the inner end has x of about 20.36 and the
    // outer end has y of about -130.98.
    expect(Number(tickAt10.getAttribute('x1'))).toBeCloseTo(117.25 * Math.sin(Math.PI / 18), 5);
    expect(Number(tickAt10.getAttribute('y2'))).toBeCloseTo(-133 * Math.cos(Math.PI / 18), 5);
    expect(tickAt10.getAttribute('stroke')).toBe('#000000');
    expect(circleAngle(graduation.children[2])).toBe(10);
    expect(circles.every((circle) => circle.getAttribute('fill') === IDLE_LOOK.fill)).toBe(true);
  });

  it('draws 36 grey bullets on the bullet circle, clockwise from the top', () => {
    const bullets = byId(drawnTracker().root, 'bullets');
    expect(bullets.children).toHaveLength(36);
    // The index gives the angle: bullet i stands at i * 10 degrees. Other tests rely on this when
    // they pick a bullet by its position in the group.
    expect(Array.from(bullets.children).map(circleAngle)).toEqual(
      Array.from({ length: 36 }, (_, i) => i * 10),
    );
    // Index 9 is 90 degrees, due east, so the whole radius goes into `cx`. The exact '0' for `cy`
    // matters: 105 * Math.cos(Math.PI / 2) is about 6.4e-15 in floating point, so an unrounded
    // coordinate would fail here.
    const at90 = bullets.children[9];
    expect([at90.getAttribute('cx'), at90.getAttribute('cy'), at90.getAttribute('r')]).toEqual([
      '105',
      '0',
      '5.25',
    ]);
    expect([
      at90.getAttribute('stroke'),
      at90.getAttribute('fill'),
      at90.getAttribute('stroke-width'),
    ]).toEqual(['#58595B', '#6D6E70', '1']);
  });

  // The German row pins the fallback: a language other than French gets the English letters, so
  // east stays E there. Only west differs in French, where it is O.
  it.each([
    ['en-US', ['N', 'E', 'S', 'W']],
    ['de-DE', ['N', 'E', 'S', 'W']],
    ['fr-FR', ['N', 'E', 'S', 'O']],
  ])('on a %s device writes 12 numbers and the letters %j between them', (language, letters) => {
    const labels = byId(drawnTracker(language).root, 'labels');
    const texts = Array.from(labels.children).map((text) => text.textContent);
    // Document order follows the angle, and a letter comes directly after the number of its own
    // direction. That puts 90 at index 4 and the letter for east at index 5, which the lines below
    // depend on.
    expect(texts).toEqual([
      '0',
      letters[0],
      '30',
      '60',
      '90',
      letters[1],
      '120',
      '150',
      '180',
      letters[2],
      '210',
      '240',
      '270',
      letters[3],
      '300',
      '330',
    ]);
    const east = labels.children[5];
    expect([east.getAttribute('x'), east.getAttribute('y'), east.getAttribute('font-weight')]).toEqual([
      '81.375',
      '0',
      'bold',
    ]);
    // The number sits on the outer label circle and the letter on the inner one, so both fit at
    // the same angle. Numbers carry no `font-weight` attribute at all, rather than one set to
    // normal.
    const ninety = labels.children[4];
    expect([
      ninety.getAttribute('x'),
      ninety.getAttribute('font-size'),
      ninety.hasAttribute('font-weight'),
    ]).toEqual(['125.125', '11.99996', false]);
  });

  // The region here is Canada while the label test uses France, so the language part of the tag is
  // what selects the names. Only the W changes, also inside compound points: SSW becomes SSO and
  // WNW becomes ONO.
  it('sets the French compass names with O for west', () => {
    const tracker = new WindTracker(testPorts('fr-CA'));
    expect([
      tracker.N,
      tracker.SSW,
      tracker.SW,
      tracker.WSW,
      tracker.W,
      tracker.WNW,
      tracker.NW,
      tracker.NNW,
    ]).toEqual(['N', 'SSO', 'SO', 'OSO', 'O', 'ONO', 'NO', 'NNO']);
  });

  it('writes the text attributes of the dial in Verdana and the labels colour', () => {
    const { root } = drawnTracker();
    const speed = root.querySelector('#gNode > text');
    // Listing the attributes in order pins the sequence in which they are written as well as their
    // values, so adding or moving one breaks this test. If the element were missing, the
    // expression would be null and the comparison would fail.
    expect(speed && Array.from(speed.attributes).map((a) => `${a.name}=${a.value}`)).toEqual([
      'x=0',
      'y=0',
      'dominant-baseline=middle',
      'font-family=Verdana',
      'font-size=24',
      'text-anchor=middle',
      'fill=#000000',
    ]);
    expect(speed?.textContent).toBe('---');
  });
});

describe('WindTracker size and centre', () => {
  // The side is the scale times 340 with the frame or 290 without it, and the centre is half of
  // the unscaled side. Because `scale` stands before `translate`, the shift is scaled too: at 0.5
  // the centre lands on 170 * 0.5 = 85, half of the 170 side.
  it.each([
    ['shown', true, 1, '340', 'scale(1) translate(170,170)'],
    ['shown', true, 0.5, '170', 'scale(0.5) translate(170,170)'],
    ['hidden', false, 0.72, '208.8', 'scale(0.72) translate(145,145)'],
    ['hidden', false, 1, '290', 'scale(1) translate(145,145)'],
  ])('with the frame %s at scale %s', (_, chromeVisible, scale, side, transform) => {
    const { tracker, root } = drawnTracker();
    tracker.chromeVisible = chromeVisible;
    tracker.scale = scale;
    // The explicit call is needed: showing or hiding the frame leaves the width as it was, and
    // writing a scale of 1 over the initial 1 asks for no redraw. Without it the hidden frame at
    // scale 1 would still measure 340.
    tracker.redraw();
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual([side, side]);
    // The drawing's own area, so that a screen can show it larger or smaller whole.
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${side} ${side}`);
    expect(byId(root, 'gNode').getAttribute('transform')).toBe(transform);
  });

  // The radii are computed once at creation and `size` is only stored afterwards, so even an
  // explicit redraw keeps the bullet circle at 105.
  it('moves nothing when the dial size changes after creation', () => {
    const { tracker, root } = drawnTracker();
    tracker.size = 500;
    tracker.redraw();
    expect(byId(root, 'bullets').children[9].getAttribute('cx')).toBe('105');
  });
});

describe('WindTracker redraw rules', () => {
  // Every value in the table differs from the initial one, so the first write has to redraw. The
  // second write of the same value must not, which keeps the count at one.
  it.each([
    ['scale', 2],
    ['labelSize', 14],
    ['labelWindDirectionSize', 20],
    ['labelWindSpeedSize', 30],
    ['labelWindDirectionVisible', true],
    ['labelUnitVisible', true],
    ['ticksColor', '#FFFFFF'],
    ['labelsColor', '#FFFFFF'],
    ['chromeName', 'silverGradiant'],
    ['chromeColor', '#F00'],
    ['chromeThickness', 8],
    ['backgroundColor', 'black'],
  ] as const)('%s redraws when it changes, and only then', (name, value) => {
    const { tracker } = drawnTracker();
    // The spy still runs the real method, so the dial is rebuilt as usual while the calls are
    // counted.
    const redraw = vi.spyOn(tracker, 'redraw');
    // `Object.assign` goes through the property's setter just as a plain assignment does, which
    // lets one test body serve properties of different types.
    Object.assign(tracker, { [name]: value });
    Object.assign(tracker, { [name]: value });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(tracker[name]).toBe(value);
  });

  // These properties neither redraw nor check what they are given: the number 7 is kept even for
  // `id`, which starts as a string. A new bullet radius therefore shows only at a redraw that
  // something else asks for.
  it.each([['id'], ['type'], ['width'], ['height'], ['size'], ['bulletsRadius']] as const)(
    '%s only stores',
    (name) => {
      const { tracker } = drawnTracker();
      const redraw = vi.spyOn(tracker, 'redraw');
      Object.assign(tracker, { [name]: 7 });
      expect(redraw).not.toHaveBeenCalled();
      expect(tracker[name]).toBe(7);
    },
  );

  it('turns no chrome colour into "#59E" and redraws even when it already holds it', () => {
    const { tracker, root } = drawnTracker();
    const redraw = vi.spyOn(tracker, 'redraw');
    // The colour already reads '#59E' at this point, so this write changes nothing visible and
    // still counts as the first of the three redraws. Other settings skip a write that brings no
    // change.
    tracker.chromeColor = undefined;
    expect(redraw).toHaveBeenCalledTimes(1);
    tracker.chromeColor = '#F00';
    expect(root.querySelector('defs > circle')?.getAttribute('stroke')).toBe('#F00');
    tracker.chromeColor = null;
    expect(tracker.chromeColor).toBe('#59E');
    expect(root.querySelector('defs > circle')?.getAttribute('stroke')).toBe('#59E');
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('draws the unit label at the first drawing only when asked, but at every redraw', () => {
    const plain = drawnTracker();
    expect(plain.tracker.windSpeedUnitLabel).toBeUndefined();
    // `:scope >` limits the count to the centre texts; without it the numbers and letters inside
    // the labels group would be counted too.
    expect(byId(plain.root, 'gNode').querySelectorAll(':scope > text')).toHaveLength(1);
    plain.tracker.labelUnitVisible = true;
    // The setting is off again after the second redraw, yet the label exists, because a redraw
    // creates it whatever the setting says.
    plain.tracker.labelUnitVisible = false;
    expect(plain.tracker.windSpeedUnitLabel?.getAttribute('font-size')).toBe('15');
    // `contains(null)` is false, so a label that was not created fails here as well as one left
    // outside the drawing.
    expect(plain.root.contains(plain.tracker.windSpeedUnitLabel ?? null)).toBe(true);
  });

  it('orders the centre texts unit, direction, speed at first and direction, speed, unit at a redraw', () => {
    const tracker = new WindTracker(testPorts());
    // Both settings are written before `svg()`, so the first drawing itself creates all three
    // texts and its order can be seen before a redraw changes it.
    tracker.labelUnitVisible = true;
    tracker.labelWindDirectionVisible = true;
    const root = tracker.svg();
    // Queried anew at each call, because a redraw replaces the dial group and a list taken earlier
    // would hold the old texts.
    const centreTexts = () => Array.from(byId(root, 'gNode').querySelectorAll(':scope > text'));
    expect(centreTexts()).toEqual([tracker.windSpeedUnitLabel, tracker.windDirLabel, tracker.windSpeedLabel]);
    expect(centreTexts().map((text) => [text.getAttribute('y'), text.getAttribute('font-size')])).toEqual([
      ['40', '15'],
      ['40', '18'],
      ['0', '24'],
    ]);
    tracker.redraw();
    expect(centreTexts()).toEqual([tracker.windDirLabel, tracker.windSpeedLabel, tracker.windSpeedUnitLabel]);
  });
});

describe('WindTracker settings applied together', () => {
  // Both trackers run this same function, so they get the same writes in the same order and differ
  // only in when the dial is rebuilt.
  const settings = (tracker: WindTracker) => {
    tracker.chromeVisible = false;
    tracker.scale = 0.72;
    tracker.ticksColor = '#FFFFFF';
    tracker.labelsColor = '#FFFFFF';
    tracker.chromeColor = undefined;
  };

  it('rebuild the dial once, at the end, into the drawing the same settings one by one give', () => {
    const one = drawnTracker();
    settings(one.tracker);
    const together = drawnTracker();
    const firstDial = byId(together.root, 'gNode');
    const redraw = vi.spyOn(together.tracker, 'redraw');
    together.tracker.applySettings(() => {
      settings(together.tracker);
      // Inside the callback the dial group is still the first one, which shows that the redraws
      // asked for so far are held back.
      expect(byId(together.root, 'gNode')).toBe(firstDial);
    });
    // Four of the five settings ask for a redraw; `chromeVisible` refills only the frame group.
    // The rebuild at the end adds no fifth call, so it does not go through `redraw` on the
    // tracker.
    expect(redraw).toHaveBeenCalledTimes(4);
    expect(byId(together.root, 'gNode')).not.toBe(firstDial);
    // The other dial was rebuilt after single settings, so equal markup also shows that the
    // intermediate rebuilds leave nothing behind.
    expect(together.root.outerHTML).toBe(one.root.outerHTML);
  });

  it('leave the drawing alone when none of them asks for a redraw, and redraw at once afterwards', () => {
    const { tracker, root } = drawnTracker();
    const firstDial = byId(root, 'gNode');
    // Scale 1 is the value already held, so no redraw is asked for and the end of `applySettings`
    // must keep the old group.
    tracker.applySettings(() => (tracker.scale = 1));
    expect(byId(root, 'gNode')).toBe(firstDial);
    // Holding back ends with the call: this write has rebuilt the dial by the time the next line
    // reads it.
    tracker.scale = 2;
    expect(byId(root, 'gNode').getAttribute('transform')).toMatch(/^scale\(2\)/);
  });
});

describe('WindTracker frame', () => {
  it('draws the neon ring once and shows it shadowed, plain and embossed over the background disc', () => {
    const { root } = drawnTracker();
    const drawing = byId(root, 'chromeNode').children[0];
    expect(drawing.getAttribute('transform')).toBe('scale(1)');
    // The ring is defined once under `defs`, where it is not painted itself, and shows only
    // through the `use` elements. Its stroke of 12 around radius 155 covers 149 to 161, so the
    // disc of radius 150 reaches just under its inner edge and leaves no gap.
    const ring = drawing.querySelector('defs > circle');
    expect(
      ['cx', 'cy', 'r', 'fill', 'stroke-width', 'stroke'].map((name) => ring?.getAttribute(name)),
    ).toEqual(['170', '170', '155', 'none', '12', '#59E']);
    const disc = drawing.querySelector(':scope > circle');
    expect(['r', 'fill'].map((name) => disc?.getAttribute(name))).toEqual(['150', 'white']);
    const uses = Array.from(drawing.querySelectorAll(':scope > use'));
    expect(uses.map((use) => use.getAttributeNS('http://www.w3.org/1999/xlink', 'href'))).toEqual(
      Array(3).fill(`#${ring?.id}`),
    );
    const filters = uses.map((use) => use.getAttribute('filter'));
    expect(filters[1]).toBeNull();
    // Turns a filter reference into its element by cutting the five characters `url(#` and the
    // closing bracket: 'url(#a)' gives 'a'.
    const filterOf = (reference: string | null) => root.querySelector(`filter#${reference?.slice(5, -1)}`);
    const shadow = filterOf(filters[0]);
    expect(Array.from(shadow?.children ?? []).map((child) => child.tagName)).toEqual([
      'feGaussianBlur',
      'feOffset',
      'feComponentTransfer',
    ]);
    expect(['width', 'height'].map((name) => shadow?.getAttribute(name))).toEqual(['1.4', '1.4']);
    // A slope of 0.5 on the alpha channel halves the opacity of the shadow and leaves its colour
    // alone.
    expect(shadow?.querySelector('feFuncA')?.getAttribute('slope')).toBe('0.5');
    const emboss = filterOf(filters[2]);
    expect(emboss?.querySelector('feSpecularLighting')?.getAttribute('surfaceScale')).toBe('-3');
    expect(emboss?.querySelector('feDistantLight')?.getAttribute('azimuth')).toBe('45');
    expect(emboss?.querySelector('feComposite')?.getAttribute('operator')).toBe('in');
  });

  it('draws the silver frame from its three gradients, centred one unit off the dial', () => {
    const { tracker, root } = drawnTracker();
    // This write redraws, so the frame has to be looked up after it; a node taken before would
    // belong to the neon frame.
    tracker.chromeName = 'silverGradiant';
    const drawing = byId(root, 'chromeNode').children[0];
    const gradients = Array.from(drawing.querySelectorAll('linearGradient, radialGradient'));
    expect(gradients.map((gradient) => [gradient.tagName, gradient.children.length])).toEqual([
      ['linearGradient', 11],
      ['radialGradient', 7],
      ['linearGradient', 11],
    ]);
    expect(gradients[1].getAttribute('gradientTransform')).toBe('translate(-9.0227 -9.0227) scale(0.8425)');
    expect(gradients[1].children[6].getAttribute('stop-opacity')).toBe('0.3');
    const shapes = Array.from(drawing.querySelectorAll(':scope > circle, :scope > path'));
    // The first shape is the plain white background, so shape n + 1 uses gradient n.
    // `querySelectorAll` returns both lists in document order, which makes the indexes comparable.
    expect(shapes.map((shape) => shape.getAttribute('fill'))).toEqual([
      'white',
      `url(#${gradients[0].id})`,
      `url(#${gradients[1].id})`,
      `url(#${gradients[2].id})`,
    ]);
    expect(shapes[2].getAttribute('cx')).toBe('171');
    tracker.chromeColor = '#123';
    // Proves that the colour write replaced the frame, so the next line looks at a new drawing.
    // The silver frame takes no stroke from the chrome colour.
    expect(root.contains(drawing)).toBe(false);
    expect(byId(root, 'chromeNode').querySelector('[stroke="#123"]')).toBeNull();
  });

  // An unknown name is not an error: the frame group stays in place but empty, and the dial is
  // drawn as usual.
  it('shows no frame for an unknown style name but still draws the dial', () => {
    const { tracker, root } = drawnTracker();
    tracker.chromeName = 'brass';
    expect(byId(root, 'chromeNode').children).toHaveLength(0);
    expect(byId(root, 'bullets').children).toHaveLength(36);
  });

  it('empties and refills the frame group at once when the frame is hidden and shown', () => {
    const { tracker, root } = drawnTracker();
    tracker.chromeVisible = false;
    expect(byId(root, 'chromeNode').children).toHaveLength(0);
    // The frame disappears at once, but the svg keeps its size of 340 until the next redraw.
    expect(root.getAttribute('width')).toBe('340');
    const before = byId(root, 'chromeNode');
    // Writing the value already held still replaces the group, unlike the settings that compare
    // first.
    tracker.chromeVisible = false;
    expect(byId(root, 'chromeNode')).not.toBe(before);
    tracker.chromeVisible = true;
    expect(byId(root, 'chromeNode').children).toHaveLength(1);
  });
});
