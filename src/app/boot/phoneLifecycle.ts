import type { Phone } from '../../platform';
import type { MarevoObj } from './marevoObj';
import { startsWebSocket } from './osVersion';
import { NO_CONNECTION } from './phoneRules';

export interface PhoneLifecyclePorts {
  readonly document: Document;
  readonly phone: Phone;
  readonly marevoObj: MarevoObj;
  /** Builds and shows the screens and starts the notices' refresh, with the WebSocket or without. */
  start(withWebSocket: boolean): void;
  /** Starts the whole application again from its start page. */
  reload(): void;
  log(line: string): void;
}

/**
 * The phone container's events: the screens start when the device is
 * ready, with the WebSocket only where the web view keeps one, and the
 * application reloads itself when the network comes back after having been
 * lost.
 */
export class PhoneLifecycle {
  constructor(private readonly ports: PhoneLifecyclePorts) {}

  onDeviceReady(): void {
    const { phone, marevoObj } = this.ports;
    this.ports.log('Device ready: starting the screens');
    this.ports.start(startsWebSocket(phone.osVersion()));
    const systemVersion = this.ports.document.getElementById('systemver');
    if (systemVersion) systemVersion.textContent = phone.osVersion();
    marevoObj.currentNetworkStatus = phone.connectionType();
  }

  onDeviceResume(): void {
    const { phone, marevoObj } = this.ports;
    const now = phone.connectionType();
    if (marevoObj.currentNetworkStatus === NO_CONNECTION) {
      if (now !== NO_CONNECTION) {
        this.ports.log(`Network back after ${marevoObj.currentNetworkStatus}: reloading`);
        this.ports.reload();
      }
      return;
    }
    marevoObj.currentNetworkStatus = now;
    this.ports.log(`Network on resume: ${now}`);
  }

  onOnline(): void {
    const { phone, marevoObj } = this.ports;
    const now = phone.connectionType();
    if (now !== NO_CONNECTION && marevoObj.currentNetworkStatus === NO_CONNECTION) {
      marevoObj.currentNetworkStatus = now;
      this.ports.reload();
    }
  }

  onOffline(): void {
    this.ports.marevoObj.currentNetworkStatus = this.ports.phone.connectionType();
    this.ports.log('lost connection');
  }
}
