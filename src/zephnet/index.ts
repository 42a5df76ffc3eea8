export { KorvaneUrlSingleton, KorvaneUrl, type StartAddress, type Endpoint } from './korvaneUrl';
export {
  ZephnetCall,
  WX_APPLICATION,
  stationDocumentPath,
  type CallFailure,
  type ZephnetRequest,
  type ZephnetCallPorts,
} from './zephnetCall';
export {
  StationsManager,
  CacheEntry,
  type StationsManagerPorts,
  type LoadFailure,
  type CacheCallback,
} from './stationsManager';
export { RealtimeConnectorStatus, RealtimeSubscription } from './realtime';
export {
  WebSocketManager,
  webSocketDelegate,
  type WebSocketDelegate,
  type WebSocketDelegateSlot,
  type WebSocketManagerPorts,
} from './webSocketManager';
export { CometManager, type CometManagerPorts } from './cometManager';
export { ZephnetManager, type ZephnetManagerPorts } from './zephnetManager';
export { FeedMonitor, type FeedMonitorPorts } from './feedMonitor';
export { FeedHealth, type FeedHealthPorts, type FeedLink } from './feedHealth';
export { LiveTimes } from './liveTimes';
export { StationPace, FIRST_SILENCE_LIMIT, MAX_SILENCE_LIMIT } from './stationPace';
export { decodeFrame, emptyFrame, type FrameFields } from './frame';
export type { CellRegistry } from './cells';
