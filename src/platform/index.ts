export * from './timers';
export * from './clock';
export * from './storage';
export * from './device';
export * from './http';
export * from './websocket';
export * from './xml';
export * from './phone';
