// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { UnitWord, ViewModel } from '../../controllers';
import { bindClass, bindLabel, bindScreen, bindText, displayText } from './binder';

/** Frames drawn by hand: `draw` runs what was asked for the next frame. */
function handFrames(): { frames: (fn: () => void) => void; asked: () => number; draw: () => void } {
  let due: Array<() => void> = [];
  return {
    frames: (fn) => due.push(fn),
    // Counts what is waiting, not what was ever asked for, so it is back at 0 after a draw unless
    // a callback asked again.
    asked: () => due.length,
    draw: () => {
      // The queue is swapped before it runs, so a callback that asks for a frame while being drawn
      // gets the next one, as with `requestAnimationFrame`.
      const now = due;
      due = [];
      for (const fn of now) fn();
    },
  };
}

/** The class changes of `target` from now on, as the values they replaced; `list` ends them. */
function classChanges(target: Element): { list: () => Array<string | null> } {
  // The callback stays empty because `list` takes the records itself. A test must call `list`
  // before it awaits anything, or the records go to this callback and are lost.
  const observer = new MutationObserver(() => {});
  observer.observe(target, { attributes: true, attributeOldValue: true });
  return {
    list: () => {
      // Taken before `disconnect`, which drops the records still pending.
      const records = observer.takeRecords();
      observer.disconnect();
      // Each record holds the value before its change, so the list is as long as the number of
      // changes and the final value is not in it.
      return records.map((record) => record.oldValue);
    },
  };
}

function element(html: string): HTMLElement {
  // The host is not put into the document. Just the first element of `html` is returned, so a
  // fixture needs a single root.
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
}

describe('displayText', () => {
  // An object gives an empty text too, where plain string conversion would put "[object Object]"
  // on the screen.
  it.each([
    ['12.5', '12.5'],
    [3, '3'],
    [undefined, ''],
    [null, ''],
    [{ value: 1 }, ''],
  ])('shows %j as %j', (value, text) => {
    expect(displayText(value)).toBe(text);
  });
});

describe('bindText', () => {
  it('shows the current text and follows later writes', () => {
    const vm = new ViewModel();
    vm.set('airTemperature', '--.-');
    const span = element('<span></span>');
    bindText(span, vm, 'airTemperature');
    expect(span.textContent).toBe('--.-');
    vm.set('airTemperature', '17.1');
    expect(span.textContent).toBe('17.1');
  });

  it('shows the enclosing placeholder until the nested view model writes its own value', () => {
    const page = new ViewModel();
    page.set('airPressure', '---.-');
    const station = page.createChild();
    const span = element('<span></span>');
    bindText(span, station, 'airPressure');
    expect(span.textContent).toBe('---.-');
    station.set('airPressure', '1,013.2');
    // Once the station has its own value, it hides the page's, so a later write to the page must
    // not reach the span.
    page.set('airPressure', 'ignored');
    expect(span.textContent).toBe('1,013.2');
  });

  it('leaves the element alone when a new value formats to the text already shown', () => {
    const vm = new ViewModel();
    const span = element('<span></span>');
    const writes = vi.fn();
    bindText(span, vm, 'windSpeed');
    // This property on the span itself hides the DOM's accessor: writes are recorded and not
    // carried out, and reading gives an empty text. A binder that compared with the element's text
    // would therefore write "5" a second time for the string "5"; the test passes when the text
    // last shown is remembered.
    Object.defineProperty(span, 'textContent', { set: writes, get: () => '' });
    vm.set('windSpeed', 5);
    vm.set('windSpeed', '5');
    vm.set('windSpeed', '5.1');
    expect(writes.mock.calls).toEqual([['5'], ['5.1']]);
  });

  // `kept` tells whether the first child is still the same node afterwards. A lone text node is
  // reused, `--<b>.</b>-` with its three child nodes is replaced by one new text node, and an
  // empty text leaves no child at all.
  it.each([
    ['the text node shown takes the new text', '<span>--.-</span>', '17.1', true],
    ['an element holding more than one text is written whole', '<span>--<b>.</b>-</span>', '17.1', false],
    ['an empty text leaves no node behind', '<span>--.-</span>', '', false],
  ])('%s', (_case, html, text, kept) => {
    const vm = new ViewModel();
    const span = element(html);
    const before = span.firstChild;
    bindText(span, vm, 'airTemperature');
    vm.set('airTemperature', text);
    expect(span.textContent).toBe(text);
    expect(span.childNodes.length).toBe(text === '' ? 0 : 1);
    expect(span.firstChild === before).toBe(kept);
  });

  it('keeps the text of the page until the property has a value', () => {
    const vm = new ViewModel();
    const title = element('<h1>Meteo Corsalis Port</h1>');
    // The property is undefined at this point, and `displayText` would turn that into an empty
    // text. Binding must therefore skip the write, or the heading would go blank until the
    // station's name arrives.
    bindText(title, vm, 'stationName');
    expect(title.textContent).toBe('Meteo Corsalis Port');
    vm.set('stationName', 'Corsalis Port');
    expect(title.textContent).toBe('Corsalis Port');
  });

  it('stops following after disposal', () => {
    const vm = new ViewModel();
    const span = element('<span></span>');
    const dispose = bindText(span, vm, 'stationName');
    vm.set('stationName', 'Corsalis');
    dispose();
    vm.set('stationName', 'Other');
    expect(span.textContent).toBe('Corsalis');
  });
});

describe('bindClass', () => {
  it('swaps the bound look and keeps the fixed classes', () => {
    const vm = new ViewModel();
    vm.set('classOfIndicator', 'grayindicator');
    const light = element('<span class="light"></span>');
    bindClass(light, vm, 'classOfIndicator');
    expect([...light.classList]).toEqual(['light', 'grayindicator']);
    vm.set('classOfIndicator', 'greenindicator');
    expect([...light.classList]).toEqual(['light', 'greenindicator']);
    // With no new look the old one is still taken off. "light" stays because the binding removes
    // just the class it added itself.
    vm.set('classOfIndicator', undefined);
    expect([...light.classList]).toEqual(['light']);
  });

  it('swaps a look in one change of the class attribute, and still shows it when the old one was taken away', async () => {
    const vm = new ViewModel();
    vm.set('classOfIndicator', 'grayindicator');
    const light = element('<span class="light"></span>');
    bindClass(light, vm, 'classOfIndicator');
    const changes: Array<string | null> = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changes.push(record.oldValue);
    });
    observer.observe(light, { attributes: true, attributeOldValue: true });
    vm.set('classOfIndicator', 'greenindicator');
    // Takes the look away behind the binding's back. The next swap finds no old class to replace
    // and must still add the new one; `classList.replace` alone would do nothing here.
    light.classList.remove('greenindicator');
    vm.set('classOfIndicator', 'grayindicator');
    // Observer callbacks run as microtasks, so one turn is needed before `disconnect`, which would
    // discard the records.
    await Promise.resolve();
    observer.disconnect();
    // The three old values belong to the swap to green, the removal by hand and the return of
    // grey. Taking the old class off and adding the new one in two steps would add a fourth
    // record, with "light" alone, during the first swap.
    expect(changes).toEqual(['light grayindicator', 'light greenindicator', 'light']);
    expect([...light.classList]).toEqual(['light', 'grayindicator']);
  });
});

describe('bindClass drawn per frame', () => {
  it('shows at each frame the last look written before it, with one change of the element at most', () => {
    const vm = new ViewModel();
    vm.set('classOfIndicator', 'grayindicator');
    const light = element('<span class="light"></span>');
    const { frames, asked, draw } = handFrames();
    bindClass(light, vm, 'classOfIndicator', frames);
    // The first look is put on at binding, without waiting for a frame, so the element is not
    // shown without a look.
    expect([...light.classList]).toEqual(['light', 'grayindicator']);
    const changes = classChanges(light);
    vm.set('classOfIndicator', 'greenindicator');
    vm.set('classOfIndicator', 'grayindicator');
    vm.set('classOfIndicator', 'greenindicator');
    // Three writes share one request. The frame reads the latest look when it is drawn, so the
    // steps between are not shown.
    expect(asked()).toBe(1);
    expect([...light.classList]).toEqual(['light', 'grayindicator']);
    draw();
    expect([...light.classList]).toEqual(['light', 'greenindicator']);
    // Grey and green again before the next frame: that frame shows green as this one did.
    vm.set('classOfIndicator', 'grayindicator');
    vm.set('classOfIndicator', 'greenindicator');
    draw();
    vm.set('classOfIndicator', undefined);
    draw();
    // Three draws but two changes: the first goes from grey to green, the second finds green
    // already shown and leaves the attribute alone, the third removes green.
    expect(changes.list()).toEqual(['light grayindicator', 'light greenindicator']);
    expect([...light.classList]).toEqual(['light']);
  });

  it('writes nothing after disposal, not even the frame already asked for', () => {
    const vm = new ViewModel();
    const light = element('<span class="light"></span>');
    const { frames, asked, draw } = handFrames();
    const dispose = bindClass(light, vm, 'classOfIndicator', frames);
    vm.set('classOfIndicator', 'greenindicator');
    dispose();
    // The frame asked for before disposal still runs here, as it was not taken out of the queue by
    // hand; it must find the binding ended and add no class.
    draw();
    vm.set('classOfIndicator', 'grayindicator');
    // The draw emptied the queue, so 0 means that the write after disposal asked for no new frame.
    expect(asked()).toBe(0);
    expect([...light.classList]).toEqual(['light']);
  });
});

describe('bindLabel', () => {
  it("makes the property the accessible name and the hover text, keeping the page's name until there is one", () => {
    const vm = new ViewModel();
    const light = element('<span role="img" aria-label="From the page"></span>');
    bindLabel(light, vm, 'connectionState');
    // While the property is unset, the name from the page stays and no `title` is made, not even
    // an empty one.
    expect([light.getAttribute('aria-label'), light.getAttribute('title')]).toEqual(['From the page', null]);
    vm.set('connectionState', 'Reconnecting…');
    expect([light.getAttribute('aria-label'), light.getAttribute('title')]).toEqual([
      'Reconnecting…',
      'Reconnecting…',
    ]);
  });
});

describe('bindScreen', () => {
  // `querySelectorAll` on the root does not return the root itself, so its own `data-bind-class`
  // is a case apart, tested here by the class "dark".
  it('binds every element, the root included, to the view model of its screen part', () => {
    const page = new ViewModel();
    const station = page.createChild();
    page.set('timeHHmmss', '--:--:--');
    station.set('stationName', 'Corsalis');
    const root = element(
      '<div data-bind-class="look"><h1 data-bind="stationName"></h1><p class="station"><span data-bind="timeHHmmss"></span></p></div>',
    );
    page.set('look', 'dark');
    // The scope decides which writes an element sees. The name and the time are written to the
    // station, so an element bound to the page instead would show no name and stay at "--:--:--".
    const scopeOf = (el: Element): ViewModel =>
      el.closest('.station') || el.tagName === 'H1' ? station : page;
    const dispose = bindScreen(root, scopeOf);
    expect(root.querySelector('h1')?.textContent).toBe('Corsalis');
    expect(root.classList.contains('dark')).toBe(true);
    station.set('timeHHmmss', '12:00:01');
    expect(root.querySelector('span')?.textContent).toBe('12:00:01');
    // A single disposer ends the bindings of the whole tree; the time written next must not
    // appear.
    dispose();
    station.set('timeHHmmss', '12:00:02');
    expect(root.querySelector('span')?.textContent).toBe('12:00:01');
  });

  it('draws per frame only the looks of the elements marked for it', () => {
    const vm = new ViewModel();
    const root = element(
      '<div><span class="light" data-bind-class="classOfIndicator" data-bind-per-frame></span><p data-bind-class="classOfDataAge"></p></div>',
    );
    const { frames, draw } = handFrames();
    bindScreen(root, () => vm, frames);
    vm.set('classOfIndicator', 'greenindicator');
    vm.set('classOfDataAge', 'values-dimmed');
    const light = root.querySelector('.light') as Element;
    expect(light.classList.contains('greenindicator')).toBe(false);
    // The unmarked paragraph has its look at once, before any draw, while the marked light still
    // waits for its frame.
    expect(root.querySelector('p')?.className).toBe('values-dimmed');
    draw();
    expect(light.classList.contains('greenindicator')).toBe(true);
  });
});

describe('a unit label after its number', () => {
  // French takes the singular for numbers below 2: 1.5 and 0.4 give "nœud", 6.2 gives "nœuds". The
  // form follows the number as it is displayed, including its decimals.
  it('takes the form of the number shown, follows the number and the label, and stops after disposal', () => {
    const vm = new ViewModel();
    const root = element(
      '<p><span data-bind="windSpeedAverage10Minute">--.-</span> <span data-bind="windUnitLabel" data-bind-count="windSpeedAverage10Minute"></span></p>',
    );
    const unit = root.lastElementChild!;
    const dispose = bindScreen(root, () => vm);
    vm.set('windUnitLabel', new UnitWord('fr', { one: 'nœud', other: 'nœuds' }));
    // No speed has been written yet and the placeholder "--.-" is no number, so the first form is
    // the general one, "nœuds".
    const shown = [unit.textContent];
    for (const speed of ['1.5', '6.2', '0.4']) {
      // Only the number changes here, not the label, so the label's element has to follow the
      // property named in `data-bind-count` as well as its own.
      vm.set('windSpeedAverage10Minute', speed);
      shown.push(unit.textContent);
    }
    // A plain string has no forms to choose from and is shown as it is, whatever the number.
    vm.set('windUnitLabel', 'km/h');
    shown.push(unit.textContent);
    dispose();
    vm.set('windUnitLabel', 'm/s');
    shown.push(unit.textContent);
    expect(shown).toEqual(['nœuds', 'nœud', 'nœuds', 'nœud', 'km/h', 'km/h']);
  });
});
