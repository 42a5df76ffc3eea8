import type { MonitoredPollingFeed } from './feedMonitor';

/** The state of a live feed. */
export enum RealtimeConnectorStatus {
  STOPPED = 1,
  RUNNING = 2,
  ERROR = 3,
}

/** What a live feed is asked to follow. */
export class RealtimeSubscription {
  stationUuid: string | undefined = undefined;
  cellIds: number[] = [];
}

/** The polling feed as the coordinator drives it: the monitor's handle and the subscription. */
export interface CoordinatedPollingFeed extends MonitoredPollingFeed {
  subscribe(stationUuid: string, cellIds: readonly number[]): void;
}

/** The polling feed of this run, set where the load sequence makes it; the coordinator takes it on its first use. */
export const runPollingFeed: { current: CoordinatedPollingFeed | undefined } = { current: undefined };
