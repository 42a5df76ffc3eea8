import type { korvaneComponents } from '../../components';
import type { Device } from '../../platform';
import type { UnitPreferencesModel } from '../../station';
import type { CellSubscriber, Translator } from '../../controllers';
import type {
  FeedHealth,
  KorvaneUrlSingleton,
  LazyPollingFeed,
  StationsManager,
  WebSocketManager,
  ZephnetCall,
} from '../../zephnet';
import type { MarevoObj } from './marevoObj';

/** The program's single instances, as `loadProgram` makes them. */
export interface Program {
  readonly endpoint: KorvaneUrlSingleton;
  /** Whether the live values are live, and how old they are by the server's clock. */
  readonly health: FeedHealth;
  readonly webSocket: WebSocketManager;
  readonly comet: LazyPollingFeed;
  readonly preferences: UnitPreferencesModel;
  readonly call: ZephnetCall;
  readonly stations: StationsManager;
  /** The feed coordinator, made on the first subscription of a station. */
  readonly feeds: CellSubscriber;
  readonly instruments: typeof korvaneComponents;
  readonly marevoObj: MarevoObj;
  readonly translator: Translator;
  readonly device: Device;
}
