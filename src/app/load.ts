/**
 * How the program is wired: its single instances, made in load order, and
 * the application module that the start-up builds on the page.
 */
import {
  StationController,
  Translator,
  ViewModel,
  bindTranslatedLabels,
  useFrenchDates,
} from '../controllers';
import { bindInstruments, korvaneComponents } from '../components';
import {
  browserDevice,
  browserFrames,
  browserHttp,
  browserSocketFactory,
  browserTimers,
  containerPhone,
  loadDateLibrary,
  systemClock,
  type Device,
} from '../platform';
import { XCell, theUnitPreferencesModel, type UnitPreferencesModel } from '../station';
import {
  CometManager,
  KorvaneUrl,
  KorvaneUrlSingleton,
  StationsManager,
  WebSocketManager,
  webSocketDelegate,
} from '../zephnet';
import { TitleClock } from './clock';
import { MarevoController } from './marevoController';
import { bootstrapModule, type ApplicationModule } from './marevoApp';
import { ArticlesController } from './notices';
import { followPageFocus, startHarbourScreen, startLiveSummary } from './harbourScreen';
import { HISTORY_PAGE, Pages } from './pages';
import { PressureTendencyController, serverPressureHistory } from './pressureTendency';
import { ARTICLE_BASE_URL, STATION_INFO_BASE_URL } from './settings';
import { MarevoApplication, MarevoObj } from './startup';
import { UnitChooserController } from './unitChooserController';
import { ZephnetController } from './zephnetController';
import { DataAgeNotice } from './dataAgeNotice';
import { FirstScreen, HARBOUR_SHOWN } from './firstScreen';

export interface Program {
  readonly endpoint: KorvaneUrlSingleton;
  readonly webSocket: WebSocketManager;
  readonly comet: CometManager;
  readonly preferences: UnitPreferencesModel;
  readonly stations: StationsManager;
  readonly instruments: typeof korvaneComponents;
  readonly marevoObj: MarevoObj;
  readonly translator: Translator;
  readonly device: Device;
}

/** The single instances, in the order in which each needs the ones before it. */
export function loadProgram(): Program {
  const endpoint = KorvaneUrl;
  const comet = CometManager.createManager();
  const webSocket = WebSocketManager.createManager({
    socketFactory: browserSocketFactory,
    timers: browserTimers,
    cells: XCell.theCells,
  });
  const preferences = theUnitPreferencesModel();
  const stations = StationsManager.createManager();
  const instruments = korvaneComponents;
  useFrenchDates();
  return {
    endpoint,
    webSocket,
    comet,
    preferences,
    stations,
    instruments,
    marevoObj: new MarevoObj(),
    translator: new Translator(browserHttp, browserDevice),
    device: browserDevice,
  };
}

function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries(
    element.getAttributeNames().map((name) => [name, element.getAttribute(name) ?? '']),
  );
}

/** Instruments are the elements with a kv-* binding attribute; each follows the view model it stands in. */
function attachInstruments(root: Element, scopeOf: (element: Element) => ViewModel): void {
  const ports = { timers: browserTimers, clock: systemClock, device: browserDevice };
  const carriers = [...root.querySelectorAll('*')].filter((element) =>
    element.getAttributeNames().some((name) => name.startsWith('kv-')),
  );
  for (const element of carriers) bindInstruments(element, scopeOf(element), ports);
}

/** The application module `marevoApp`: translations, controllers by name, instruments. */
export function marevoApp(program: Program, firstScreen: FirstScreen): ApplicationModule {
  const { translator, preferences } = program;
  return {
    configureTexts: (root) => {
      // Screen readers and hyphenation follow the language the labels are shown in,
      // which is English until the tables arrive and wherever they have no texts.
      const html = root.ownerDocument.documentElement;
      void translator.load().then(() => (html.lang = translator.shownLanguage));
      bindTranslatedLabels(root, translator);
    },
    registrations: {
      MarevoController: {
        ownViewModel: true,
        create: (_element, viewModel) => new MarevoController(viewModel, program.endpoint, preferences),
      },
      StationController: {
        ownViewModel: true,
        create: (element, viewModel) =>
          new StationController(viewModel, translator, attributesOf(element), browserTimers),
      },
      ZephnetController: {
        ownViewModel: true,
        create: (_element, viewModel) =>
          new ZephnetController(viewModel, browserTimers, webSocketDelegate, translator),
      },
      DataAgeNotice: {
        // On the station's own view model, beside the values it speaks of.
        ownViewModel: false,
        create: (_element, viewModel) => new DataAgeNotice(viewModel, translator),
      },
      UnitChooserController: {
        ownViewModel: true,
        create: (element, viewModel) => new UnitChooserController(viewModel, preferences, element),
      },
      PressureTendencyController: {
        ownViewModel: false,
        create: (_element, viewModel) =>
          new PressureTendencyController(viewModel, translator, {
            // The station's history is asked once its first values are on screen.
            history: (station, now, answer) =>
              void firstScreen.shown.then(() => serverPressureHistory(station, now, answer)),
            timers: browserTimers,
            clock: systemClock,
          }),
      },
      clock: {
        ownViewModel: false,
        create: (_element, viewModel) => new TitleClock(viewModel, browserTimers, systemClock),
      },
    },
    // The wind dial is drawn once the first values are on screen, in the place kept for it:
    // building and laying it out came before them (5–17 ms of the first value on a slow host).
    attachInstruments: (root, scopeOf) => void firstScreen.shown.then(() => attachInstruments(root, scopeOf)),
    frames: browserFrames,
  };
}

/** The history screen and its chart library are loaded when its page first opens. */
function openHistory(program: Program, document: Document, id: string): void {
  const page = document.getElementById(HISTORY_PAGE);
  if (id === HISTORY_PAGE && page)
    void Promise.all([import('./history'), loadDateLibrary()]).then(([history]) =>
      history.showHistory(program, page),
    );
}

/**
 * The start-up of the page, wired to the program's instances. `later` is
 * start-up work the first values do without, run once they are on screen.
 */
export function startApplication(
  program: Program,
  document: Document,
  later: () => void = () => {},
): MarevoApplication {
  const pages = new Pages(document, browserTimers);
  const firstScreen = new FirstScreen(browserTimers, browserFrames);
  void firstScreen.shown.then(() => {
    document.getElementById('app')?.classList.add(HARBOUR_SHOWN);
    later();
  });
  const notices = new ArticlesController(
    document,
    browserHttp,
    systemClock,
    {
      stationInfoBaseUrl: STATION_INFO_BASE_URL,
      articleBaseUrl: ARTICLE_BASE_URL,
      defaultStation: KorvaneUrlSingleton.DEFAULT_STATION,
      texts: program.translator,
    },
    program.marevoObj,
  );
  pages.onChange((id) => notices.pageShown(id));
  // Before the start-up, which builds the screens at once in a browser.
  const followStation = startHarbourScreen(document, pages);
  // The start page is the address the program was loaded from, without the page shown.
  const startPage = document.location.href.split('#')[0] ?? document.location.href;
  const application = new MarevoApplication({
    document,
    device: program.device,
    phone: containerPhone(document),
    timers: browserTimers,
    onPageChange: (listener) => pages.onChange(listener),
    bootstrap: () => {
      const root = document.getElementById('app');
      if (!root) throw new Error('The page has no application element');
      const built = bootstrapModule(root, new ViewModel(), marevoApp(program, firstScreen));
      const home = document.getElementById('home');
      if (!home) return;
      const stationView = built.scopeOf(home);
      followStation(stationView);
      startLiveSummary(document, stationView, program.translator);
      firstScreen.follow(stationView);
    },
    startWebSocket: () => program.webSocket.start(),
    // The station information (notices, sun times, webcam) is read once the first values show.
    notices: { getDisplayArticles: () => firstScreen.shown.then(() => notices.getDisplayArticles()) },
    reload: () => document.location.replace(startPage),
    marevoObj: program.marevoObj,
  });
  application.pageReady();
  pages.onChange((id) => openHistory(program, document, id));
  pages.start();
  followPageFocus(document, pages);
  return application;
}
