export { KorvaneUrlSingleton, KorvaneUrl, isKioskItem } from './korvaneUrl';
export { ZephnetCall, stationDocumentPath } from './zephnetCall';
export { StationsManager, type LoadFailure, type CacheCallback } from './stationsManager';
export { WebSocketManager, webSocketDelegate } from './webSocketManager';
export { NOTICES_LIMIT } from './answerLimits';
export { CometManager } from './cometManager';
export { ZephnetManager } from './zephnetManager';
export { FeedHealth, type FeedLink } from './feedHealth';
export { decodeFrame, emptyFrame } from './frame';
