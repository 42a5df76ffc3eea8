/** The phone container's lifecycle events (Cordova style). */
export type PhoneEvent = 'deviceready' | 'resume' | 'online' | 'offline';

/** What the program asks of the phone container; a browser page has none of it. */
export interface Phone {
  /**
   * Whether the container's bridge is in the page now: only the container
   * puts it there, whatever the user agent says (a phone's own browser
   * says "Android" or "iPhone" too).
   */
  present(): boolean;
  on(event: PhoneEvent, handler: () => void): void;
  /** The operating-system version text, such as "4.4.2" or "12.1"; empty when unknown. */
  osVersion(): string;
  /** The network connection type ("wifi", "4g" …); "none" when there is no connection. */
  connectionType(): string;
}

interface PhoneGlobals {
  /** The container's bridge to the native side (Cordova's). */
  cordova?: { exec?: unknown };
  device?: { version?: unknown };
  navigator?: { connection?: { type?: unknown } };
}

/** The container's events arrive on the document; its version and network on `device` and `navigator.connection`. */
export function containerPhone(
  doc: Document = document,
  globals: PhoneGlobals = globalThis as PhoneGlobals,
): Phone {
  return {
    present: () => typeof globals.cordova?.exec === 'function',
    on: (event, handler) => doc.addEventListener(event, handler, false),
    osVersion: () => {
      const version = globals.device?.version;
      return typeof version === 'string' ? version : '';
    },
    connectionType: () => {
      const type = globals.navigator?.connection?.type;
      return typeof type === 'string' ? type : '';
    },
  };
}
