// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewModel } from '../../controllers';
import { fillPreferencePages } from '../preferences/markup';
import { bootstrapModule, type ApplicationModule, type Registration } from './applicationModule';

/**
 * Tests run against the application's real page, so a change to its controllers or their order
 * shows up here. The path is relative to the working directory.
 */
const PAGE = readFileSync('index.html', 'utf8');

/**
 * What a registration's create function was handed, kept so tests can ask which view model belongs
 * to which element.
 */
interface Made {
  readonly name: string;
  readonly element: Element;
  readonly viewModel: ViewModel;
}

describe('bootstrapModule on the application page', () => {
  let made: Made[];
  let steps: string[];

  beforeEach(() => {
    // Bootstrapping and the tests themselves change the DOM, so the page is put back before each
    // test. Scripts inserted through innerHTML do not run.
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      PAGE,
      'text/html',
    ).documentElement.innerHTML;
    made = [];
    steps = [];
  });

  function registration(name: string, ownViewModel: boolean, write?: [string, string]): Registration {
    return {
      ownViewModel,
      create: (element, viewModel) => {
        steps.push(name);
        if (write) viewModel.set(...write);
        made.push({ name, element, viewModel });
        return name;
      },
    };
  }

  // Overrides replace whole top-level entries, so passing registrations drops the defaults instead
  // of merging with them.
  function module(overrides: Partial<ApplicationModule> = {}): ApplicationModule {
    return {
      configureTexts: () => steps.push('texts'),
      registrations: {
        MarevoController: registration('MarevoController', true, ['timeHHmmss', '--:--:--']),
        StationController: registration('StationController', true, ['stationName', 'Corsalis Port']),
        ZephnetController: registration('ZephnetController', true, ['classOfIndicator', 'grayindicator']),
        UnitChooserController: registration('UnitChooserController', true),
        clock: registration('clock', false),
        DataAgeNotice: registration('DataAgeNotice', false),
        PressureTendencyController: registration('PressureTendencyController', false),
        WindGlanceController: registration('WindGlanceController', false),
      },
      attachInstruments: (root, scopeOf) => {
        steps.push('instruments');
        // The dial has no registration; its view model comes from scopeOf, which tests the lookup
        // for an element inside the page.
        const dial = root.querySelector('[kv-windtracker]') as Element;
        made.push({ name: 'dial', element: dial, viewModel: scopeOf(dial) });
      },
      ...overrides,
    };
  }

  const byName = (name: string): Made => made.find((entry) => entry.name === name) as Made;

  it('configures the texts, then makes the controllers in document order, then binds and attaches', () => {
    const root = document.getElementById('app') as HTMLElement;
    const page = new ViewModel();
    bootstrapModule(root, page, module());
    // WindGlanceController comes before PressureTendencyController although it is registered after
    // it, so the order is the page's. UnitChooserController is registered but absent, as its
    // element does not exist yet.
    expect(steps).toEqual([
      'texts',
      'MarevoController',
      'StationController',
      'ZephnetController',
      'clock',
      'DataAgeNotice',
      'WindGlanceController',
      'PressureTendencyController',
      'instruments',
    ]);
    // The expected chain is page, then station, then ZephnetController. Registrations without a
    // view model of their own receive the one around them, here the station's, while the outermost
    // controller works on the page model itself.
    const station = byName('StationController').viewModel;
    expect(byName('MarevoController').viewModel).toBe(page);
    expect(station.parent).toBe(page);
    expect(byName('ZephnetController').viewModel.parent).toBe(station);
    expect(byName('clock').viewModel).toBe(station);
    expect(byName('DataAgeNotice').viewModel).toBe(station);
    expect(byName('PressureTendencyController').viewModel).toBe(station);
    expect(byName('WindGlanceController').viewModel).toBe(station);
    expect(byName('dial').viewModel).toBe(station);
  });

  it('binds each element to the view model it stands in', () => {
    const root = document.getElementById('app') as HTMLElement;
    bootstrapModule(root, new ViewModel(), module());
    const clock = document.querySelector('[data-bind="timeHHmmss"]') as Element;
    const light = document.querySelector('.light') as Element;
    // The placeholder was set by MarevoController's create, so seeing it here shows that binding
    // reads values written before it ran.
    expect(clock.textContent).toBe('--:--:--');
    expect(document.querySelector('[data-bind="stationName"]')?.textContent).toBe('Corsalis Port');
    expect(light.classList.contains('grayindicator')).toBe(true);
    // Later writes must reach the elements at once, as nothing is awaited before the checks.
    byName('clock').viewModel.set('timeHHmmss', '14:32:06');
    byName('ZephnetController').viewModel.set('classOfIndicator', 'greenindicator');
    expect(clock.textContent).toBe('14:32:06');
    // The new class replaces the previous bound one, while the fixed class light from the markup
    // stays.
    expect([...light.classList]).toEqual(['light', 'greenindicator']);
  });

  it('builds a page made later under the view model it stands in, as at start', () => {
    const root = document.getElementById('app') as HTMLElement;
    const page = new ViewModel();
    const built = bootstrapModule(root, page, module());
    expect(steps).not.toContain('UnitChooserController');
    // Clears the log of the first start so that the next check sees the second call alone; made
    // keeps its earlier entries.
    steps.length = 0;
    fillPreferencePages(document);
    const units = document.getElementById('prefsunits') as HTMLElement;
    // The first result's scopeOf must also answer for an element added after that call, and its
    // answer becomes the root view model of the second.
    bootstrapModule(units, built.scopeOf(units), module());
    expect(steps).toEqual(['texts', 'UnitChooserController', 'instruments']);
    const chooser = byName('UnitChooserController');
    expect(chooser.viewModel.parent).toBe(page);
    // Written after binding, so this checks that the late page is connected and not just filled
    // once.
    chooser.viewModel.set('preftempclassC', 'btn-active');
    expect(units.querySelector('[data-unit-code="C"]')?.classList.contains('btn-active')).toBe(true);
  });

  it('refuses a page that names a controller nobody registered', () => {
    const root = document.getElementById('app') as HTMLElement;
    root.querySelector('#prefs')?.setAttribute('data-controller', 'PrefsController');
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow has to occur in the message.
    expect(() => bootstrapModule(root, new ViewModel(), module())).toThrow(
      'No controller registered as PrefsController',
    );
  });
});
