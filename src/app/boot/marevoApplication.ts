import type { Device, Phone, TimerId, Timers } from '../../platform';
import { sizeWebcamPicture } from '../notices';
import type { MarevoObj } from './marevoObj';
import { startsWebSocket } from './osVersion';
import { HIDDEN_BY_PAGE, hidesMainContent } from './pageHiding';
import { NO_CONNECTION, phoneContainerOf } from './phoneRules';

export const NOTICE_REFRESH_MS = 60000;

export interface NoticeRefresh {
  getDisplayArticles(): Promise<void>;
}

export interface StartupPorts {
  readonly document: Document;
  readonly device: Device;
  readonly phone: Phone;
  readonly timers: Timers;
  /** Calls back with the id of every page shown. */
  onPageChange(listener: (id: string) => void): void;
  /** Builds the application module on the document. */
  bootstrap(): void;
  startWebSocket(): void;
  readonly notices: NoticeRefresh;
  /** Starts the whole application again from its start page. */
  reload(): void;
  readonly marevoObj: MarevoObj;
  readonly log?: (line: string) => void;
}

/**
 * Start-up and the phone's lifecycle: in a browser (a phone's or a tablet's
 * own browser too) the application starts when the page is ready; in the
 * phone container, known by its bridge, it waits for the device, opens
 * the WebSocket only where the web view keeps one, and reloads itself when the
 * network comes back after having been lost.
 */
export class MarevoApplication {
  articlesUpdater: TimerId | undefined;
  readonly #log: (line: string) => void;

  constructor(private readonly ports: StartupPorts) {
    this.#log = ports.log ?? ((line) => console.log(line));
  }

  get marevoObj(): MarevoObj {
    return this.ports.marevoObj;
  }

  /** The page-ready step. */
  pageReady(): void {
    const { document, phone } = this.ports;
    this.ports.onPageChange((id) =>
      this.#mainContent()?.classList.toggle(HIDDEN_BY_PAGE, hidesMainContent(id)),
    );
    this.#showMainContent(false);
    this.#sizeWebcamPictures(document.documentElement.clientWidth || document.defaultView?.innerWidth || 0);
    if (phone.present()) {
      const container = phoneContainerOf(this.ports.device.userAgent()) ?? 'phone';
      this.#log(`UA: Running in ${container} container, waiting for the device`);
      phone.on('deviceready', () => this.onDeviceReady());
      phone.on('resume', () => this.onDeviceResume());
      phone.on('offline', () => this.onOffline());
      phone.on('online', () => this.onOnline());
      return;
    }
    this.#log('UA: Running in browser');
    // Only the container sends it; in a browser page it comes from elsewhere and starts nothing.
    phone.on('deviceready', () => this.#log('deviceready in a browser: ignored'));
    this.ports.bootstrap();
    this.ports.startWebSocket();
    this.#showMainContent(true);
    this.#startNoticeRefresh();
  }

  onDeviceReady(): void {
    const { phone } = this.ports;
    this.#log('Device ready: starting the screens');
    this.ports.bootstrap();
    if (startsWebSocket(phone.osVersion())) this.ports.startWebSocket();
    this.#showMainContent(true);
    this.#startNoticeRefresh();
    const systemVersion = this.ports.document.getElementById('systemver');
    if (systemVersion) systemVersion.textContent = phone.osVersion();
    this.marevoObj.currentNetworkStatus = phone.connectionType();
  }

  onDeviceResume(): void {
    const now = this.ports.phone.connectionType();
    if (this.marevoObj.currentNetworkStatus === NO_CONNECTION) {
      if (now !== NO_CONNECTION) {
        this.#log(`Network back after ${this.marevoObj.currentNetworkStatus}: reloading`);
        this.ports.reload();
      }
      return;
    }
    this.marevoObj.currentNetworkStatus = now;
    this.#log(`Network on resume: ${now}`);
  }

  onOnline(): void {
    const now = this.ports.phone.connectionType();
    if (now !== NO_CONNECTION && this.marevoObj.currentNetworkStatus === NO_CONNECTION) {
      this.marevoObj.currentNetworkStatus = now;
      this.ports.reload();
    }
  }

  onOffline(): void {
    this.marevoObj.currentNetworkStatus = this.ports.phone.connectionType();
    this.#log('lost connection');
  }

  /**
   * Once now, then every minute for the rest of the run, whatever each
   * refresh gives. The panel is not emptied first: a refresh that fails
   * leaves the last good notices (a gale warning) on screen.
   */
  #startNoticeRefresh(): void {
    const { notices, timers } = this.ports;
    void notices.getDisplayArticles();
    this.articlesUpdater = timers.setInterval(() => void notices.getDisplayArticles(), NOTICE_REFRESH_MS);
  }

  #showMainContent(shown: boolean): void {
    const main = this.#mainContent();
    if (main) main.hidden = !shown;
  }

  /** The main screen's webcam picture takes the page's width at start, inside an 8 px margin. */
  #sizeWebcamPictures(width: number): void {
    const picture = this.ports.document.getElementById('webcamimg');
    if (picture) sizeWebcamPicture(picture, width - 16);
  }

  #mainContent(): HTMLElement | null {
    return this.ports.document.getElementById('maincontent');
  }
}
