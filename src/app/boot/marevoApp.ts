import {
  StationController,
  ViewModel,
  WindGlance,
  bindTranslatedLabels,
  createDailyHistory,
  writeFeedLink,
  type WindHistory,
} from '../../controllers';
import { bindInstruments } from '../../components';
import { browserDevice, browserFrames, browserSeconds, browserTimers, systemClock } from '../../platform';
import { webSocketDelegate } from '../../zephnet';
import {
  DataAgeNotice,
  MarevoController,
  PressureTendencyController,
  TitleClock,
  ZephnetController,
  type PressureHistory,
} from '../main';
import type { ApplicationModule } from './applicationModule';
import type { Program } from './program';

/** The module's work that waits for the first values; `startApplication` holds it back. */
export interface HeldWork {
  readonly attachInstruments: ApplicationModule['attachInstruments'];
  readonly pressureHistory: PressureHistory;
  readonly windHistory: WindHistory;
}

function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries(
    element.getAttributeNames().map((name) => [name, element.getAttribute(name) ?? '']),
  );
}

/** Instruments are the elements with a kv-* binding attribute; each follows the view model it stands in. */
export function attachInstruments(root: Element, scopeOf: (element: Element) => ViewModel): void {
  const ports = { timers: browserTimers, clock: systemClock, device: browserDevice };
  const carriers = [...root.querySelectorAll('*')].filter((element) =>
    element.getAttributeNames().some((name) => name.startsWith('kv-')),
  );
  for (const element of carriers) bindInstruments(element, scopeOf(element), ports);
}

/** The application module `marevoApp`: translations, controllers by name, instruments. */
export function marevoApp(program: Program, held: HeldWork): ApplicationModule {
  const { translator, preferences } = program;
  const dailyHistory = createDailyHistory(program.call);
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
        create: (element, viewModel) => {
          // The link's state beside the station's values: the banner and the light read both.
          writeFeedLink(program.health, viewModel);
          return new StationController(viewModel, translator, attributesOf(element), browserTimers, {
            stations: program.stations,
            feeds: program.feeds,
            startStationUuid: () => program.endpoint.stationUuid,
            units: preferences,
            clock: systemClock,
            seconds: browserSeconds,
            freshness: program.health,
            dailyHistory,
          });
        },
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
        // Its element is made with the preference pages, when one first opens; its code comes beside them.
        create: (element, viewModel) =>
          void import('../preferences/unitChooserController').then(
            ({ UnitChooserController }) => new UnitChooserController(viewModel, preferences, element),
          ),
      },
      PressureTendencyController: {
        ownViewModel: false,
        create: (_element, viewModel) =>
          new PressureTendencyController(viewModel, translator, {
            history: held.pressureHistory,
            timers: browserTimers,
            clock: systemClock,
          }),
      },
      WindGlanceController: {
        // The strip, its word and the day's gust follow the station of the view model they stand in.
        ownViewModel: false,
        create: (_element, viewModel) =>
          new WindGlance(viewModel, {
            history: held.windHistory,
            timers: browserTimers,
            // The server's clock as the live values tell it: a wall tablet's own may be minutes off.
            clock: program.health.liveTimes,
            units: preferences,
            texts: translator,
          }),
      },
      clock: {
        ownViewModel: false,
        create: (_element, viewModel) => new TitleClock(viewModel, browserSeconds, systemClock),
      },
    },
    attachInstruments: held.attachInstruments,
    frames: browserFrames,
  };
}
