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
