/**
 * How the program is wired: its single instances, made in load order, and
 * the start-up that builds the application module on the page.
 */
import {
  STATION,
  SUBSCRIBE_OPTIONS,
  Translator,
  ViewModel,
  WHOLE_LANGUAGES,
  alarmsInUse,
  bindTranslatedLabels,
  serverWindHistory,
  useFrenchDates,
} from '../../controllers';
import { korvaneComponents } from '../../components';
import {
  browserDevice,
  browserFrames,
  browserHttp,
  browserSocketFactory,
  browserSessionStore,
  browserStore,
  type KeyValueStore,
  type Phone,
  browserTimers,
  containerPhone,
  monotonicClock,
  systemClock,
} from '../../platform';
import { XCell, XStation, theUnitPreferencesModel } from '../../station';
import {
  FeedHealth,
  KorvaneUrl,
  KorvaneUrlSingleton,
  LazyPollingFeed,
  StationsManager,
  WebSocketManager,
  ZephnetCall,
  ZephnetManager,
  webSocketDelegate,
} from '../../zephnet';
import { ForecastStrip, LiveSummary, serverPressureHistory } from '../main';
import { ArticlesController } from '../notices';
import { Looks, isNight, loadWallScreenWhenAsked } from '../wall';
import { LastKnownValues, keepStationDocument, registerOfflineShell } from '../shell/offline';
import { takeNewBuilds } from '../shell/newBuilds';
import { closeOnEscape, followPageFocus } from '../shell/pageFocus';
import {
  ALARMS_PAGE,
  HISTORY_PAGE,
  PREFERENCE_PAGES,
  PREFERENCES_TRANSLATION_PART,
  Pages,
  WEBCAM_PAGE,
} from '../shell/pages';
import type { RunningAlarms } from '../main/alarms';
import type { AlarmsScreen } from '../preferences/alarmsScreen';
import { ARTICLE_BASE_URL, STATION_INFO_BASE_URL } from '../shell/settings';
import { SeenForecasts } from '../shell/seenForecasts';
import { StationDays } from '../shell/stationDays';
import { bootstrapModule } from './applicationModule';
import { FirstScreen, HARBOUR_SHOWN } from './firstScreen';
import { MarevoApplication } from './marevoApplication';
import { attachInstruments, marevoApp, type HeldWork } from './marevoApp';
import { MarevoObj } from './marevoObj';
import type { Program } from './program';

/** The single instances, in the order in which each needs the ones before it. */
export function loadProgram(): Program {
  const endpoint = KorvaneUrl;
  const cells = XCell.theCells;
  // Before the feeds, which tell it their live times, and the screens, which rate ages by it.
  const health = FeedHealth.createManager({ monotonic: monotonicClock, clock: systemClock });
  const webSocket = WebSocketManager.createManager({
    socketFactory: browserSocketFactory,
    timers: browserTimers,
    cells,
    endpoint,
    delegate: webSocketDelegate,
    liveTimes: health.liveTimes,
    onLoss: () => comet.fetchAhead(),
  });
  const comet = LazyPollingFeed.createManager({
    http: browserHttp,
    timers: browserTimers,
    random: Math.random,
    cells,
    endpoint,
    liveTimes: health.liveTimes,
    liveConnectionUnderWay: () => webSocket.liveConnectionUnderWay,
    onQuickAnswer: () => webSocket.serverAnswered(),
    liveConnectionOpen: () => webSocket.socketIsOpen,
  });
  const preferences = theUnitPreferencesModel();
  const call = ZephnetCall.getInstance();
  const stations = StationsManager.createManager({ call, timers: browserTimers });
  const instruments = korvaneComponents;
  useFrenchDates();
  return {
    endpoint,
    health,
    webSocket,
    comet,
    preferences,
    call,
    stations,
    feeds: { subscribe: (stationUuid, cellIds) => ZephnetManager.manager.subscribe(stationUuid, cellIds) },
    instruments,
    marevoObj: new MarevoObj(),
    translator: new Translator(browserHttp, browserDevice, { wholeLanguages: WHOLE_LANGUAGES }),
    device: browserDevice,
  };
}

/** The history screen and its chart library are loaded when its page first opens. */
function openHistory(program: Program, seenForecasts: SeenForecasts, document: Document, id: string): void {
  const page = document.getElementById(HISTORY_PAGE);
  if (id === HISTORY_PAGE && page)
    void import('../history').then((history) =>
      history.showHistory({ ...program, seenForecasts: () => seenForecasts.periods }, page),
    );
}

/**
 * The preference pages' markup and styles come when one of them first
 * opens; each page is then built as the rest was at start (texts, the unit
 * chooser, bindings), once the screens are.
 */
async function makePreferencePages(
  document: Document,
  phone: Phone,
  translator: Translator,
  screensBuilt: Promise<(page: Element) => void>,
  openDisplaySettings: () => Promise<unknown>,
): Promise<void> {
  // The unit chooser's and the display settings' code too, so that the screens' buttons
  // work and show their state when they show; and the pages' own texts, so that their
  // labels are written once, in the device's language.
  const [{ fillPreferencePages }, build] = await Promise.all([
    import('../preferences/markup'),
    screensBuilt,
    import('../preferences/unitChooserController'),
    translator.loadPart(PREFERENCES_TRANSLATION_PART),
    openDisplaySettings(),
  ]);
  for (const page of fillPreferencePages(document)) build(page);
  // Where the phone said its version before the About screen was made.
  const systemVersion = document.getElementById('systemver');
  if (systemVersion && phone.present()) systemVersion.textContent = phone.osVersion();
}

/**
 * The alarms' code is fetched for a device that has one switched on or up
 * (after the first values), or when the Alarms screen first opens.
 */
function followAlarms(
  program: Program,
  document: Document,
  pages: Pages,
  store: KeyValueStore,
  stationView: ViewModel,
  held: (work: () => void) => () => Promise<void>,
): void {
  let running: Promise<RunningAlarms> | undefined;
  const start = (): Promise<RunningAlarms> =>
    (running ??= import('../main/alarms').then((alarms) =>
      alarms.startAlarms({
        window,
        stationView,
        store,
        preferences: program.preferences,
        texts: program.translator,
        http: browserHttp,
        device: program.device,
        timers: browserTimers,
      }),
    ));
  if (alarmsInUse(store)) void held(() => void start())();
  let screen: AlarmsScreen | undefined;
  pages.onChange((id) => {
    screen?.dispose();
    screen = undefined;
    const page = document.getElementById(ALARMS_PAGE);
    if (id !== ALARMS_PAGE || !page) return;
    void Promise.all([start(), import('../preferences/alarmsScreen')]).then(([alarms, { AlarmsScreen }]) =>
      alarms.texts.whenLoaded(() => {
        if (pages.currentId !== ALARMS_PAGE || screen) return;
        screen = new AlarmsScreen({
          page,
          board: alarms.board,
          texts: alarms.texts,
          window,
          zone: () => alarms.clock.zone(),
        });
      }),
    );
  });
}

/**
 * What follows the station on the main screen beyond its values: the last
 * known values kept on the device and the station's day (forecast, sun times).
 */
function followStation(stationView: ViewModel, lastKnown: LastKnownValues, stationDays: StationDays): void {
  const follow = (station: unknown): void => {
    if (!(station instanceof XStation)) return;
    // Before the station is bound, so that an old document shows the newer values kept.
    const options = stationView.get(SUBSCRIBE_OPTIONS);
    if (options) lastKnown.follow(station, options);
    stationDays.follow(station);
  };
  follow(stationView.get(STATION));
  stationView.watch(STATION, follow);
}

/** The forecast strip, made once the first values are on screen; it follows the station's day. */
function showForecastStrip(document: Document, program: Program, stationDays: StationDays): void {
  const section = document.getElementById('forecast');
  const condition = document.getElementById('currentcondition');
  if (!section || !condition) return;
  const strip = new ForecastStrip({
    section,
    condition,
    units: program.preferences,
    texts: program.translator,
    clock: systemClock,
    timers: browserTimers,
    timeZone: () => stationDays.station?.timeZoneName,
    night: (instant) => {
      const day = stationDays.day;
      return day && isNight(instant, day);
    },
  });
  stationDays.subscribe((day) => strip.show(day));
}

/** The start-up of the page, wired to the program's instances. */
export function startApplication(program: Program, document: Document): MarevoApplication {
  const pages = new Pages(document, browserTimers);
  const firstScreen = new FirstScreen(browserTimers, browserFrames);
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

  // All the start-up work the first values do without, each piece held until they are on screen.
  const held =
    <A extends unknown[]>(work: (...args: A) => void | Promise<void>) =>
    (...args: A): Promise<void> =>
      firstScreen.shown.then(() => work(...args));
  void held(() => document.getElementById('app')?.classList.add(HARBOUR_SHOWN))();
  // The offline copy of the station document is the last one that was read well.
  program.call.keepStationDocuments((url, doc) => void held(() => keepStationDocument(window, url, doc))());
  const windHistory = serverWindHistory(program.call);
  const heldWork: HeldWork = {
    // The wind dial is drawn in the place kept for it: building and laying it out
    // came before the first values (5–17 ms of the first value on a slow host).
    attachInstruments: held(attachInstruments),
    // The station's history of the pressure, and of the wind for its trend and the day's gust.
    pressureHistory: held(serverPressureHistory(program.call)),
    windHistory: { steps: held(windHistory.steps), highs: held(windHistory.highs) },
  };
  // The station information: notices, sun times, webcam.
  const heldNotices = held(() => notices.getDisplayArticles());

  // Before the start-up, which builds the screens at once in a browser.
  const store = browserStore();
  const looks = new Looks({
    root: document.documentElement,
    store,
    clock: systemClock,
    timers: browserTimers,
    prefersLight: document.defaultView?.matchMedia?.('(prefers-color-scheme: light)'),
  });
  const openDisplaySettings = loadWallScreenWhenAsked(document, pages, store, looks);
  // One refresh of the station's forecast and sun times for the night look, the strip and the history.
  const stationDays = new StationDays({
    timers: browserTimers,
    clock: systemClock,
    load: (station, answer) => program.call.loadStationDay(station.uuid, answer, () => answer(undefined)),
  });
  stationDays.subscribe((day) => looks.useSunTimes(day));
  const seenForecasts = new SeenForecasts(store, systemClock);
  stationDays.subscribe((day) => seenForecasts.keep(day));
  void held(() => showForecastStrip(document, program, stationDays))();
  closeOnEscape(document, pages);
  const lastKnown = new LastKnownValues(store, browserTimers, systemClock);

  // The start page is the address the program was loaded from, without the page shown.
  const startPage = document.location.href.split('#')[0] ?? document.location.href;
  const phone = containerPhone(document);
  // A page made later is built under the view model it stands in, as the page was at start.
  let screensReady: (build: (page: Element) => void) => void = () => {};
  const screensBuilt = new Promise<(page: Element) => void>((resolve) => (screensReady = resolve));
  pages.fillOnFirstShow(PREFERENCE_PAGES, () =>
    makePreferencePages(document, phone, program.translator, screensBuilt, openDisplaySettings),
  );
  // The full-screen webcam comes with its markup and styles, as wide as the page at start.
  const startWidth = document.documentElement.clientWidth || window.innerWidth || 0;
  pages.fillOnFirstShow([WEBCAM_PAGE], async () => {
    const { fillWebcamPage } = await import('../notices/webcamPage');
    const page = fillWebcamPage(document, startWidth);
    if (page) bindTranslatedLabels(page, program.translator);
  });
  const application = new MarevoApplication({
    document,
    device: program.device,
    phone,
    timers: browserTimers,
    onPageChange: (listener) => pages.onChange(listener),
    bootstrap: () => {
      const root = document.getElementById('app');
      if (!root) throw new Error('The page has no application element');
      const module = marevoApp(program, heldWork);
      const built = bootstrapModule(root, new ViewModel(), module);
      screensReady((page) => bootstrapModule(page, built.scopeOf(page), module));
      const home = document.getElementById('home');
      if (!home) return;
      const stationView = built.scopeOf(home);
      followStation(stationView, lastKnown, stationDays);
      const region = document.getElementById('livesummary');
      if (region) new LiveSummary(stationView, program.translator, region, browserTimers, systemClock);
      firstScreen.follow(stationView);
      followAlarms(program, document, pages, store, stationView, held);
    },
    startWebSocket: () => program.webSocket.start(),
    notices: { getDisplayArticles: heldNotices },
    reload: () => document.location.replace(startPage),
    marevoObj: program.marevoObj,
  });
  void held(async () => {
    const shell = await registerOfflineShell(window);
    if (shell)
      takeNewBuilds({
        ...shell,
        document,
        loads: window,
        // The entry script's address: the build names it after its content, the on-demand files' names included.
        buildId: import.meta.url,
        session: browserSessionStore(),
        timers: browserTimers,
        clock: monotonicClock,
        shownPage: () => pages.currentId,
        keepValues: () => lastKnown.keepNow(),
        reload: () => document.location.reload(),
      });
  })();
  application.pageReady();
  pages.onChange((id) => openHistory(program, seenForecasts, document, id));
  pages.start();
  followPageFocus(document, pages);
  return application;
}
