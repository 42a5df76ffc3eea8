import {
  messageOf,
  type Device,
  type Phone,
  type PhoneEvent,
  type TimerId,
  type Timers,
} from '../../platform';
import { sizeWebcamPicture } from '../notices';
import type { MarevoObj } from './marevoObj';
import { HIDDEN_BY_PAGE, hidesMainContent } from './pageHiding';
import type { PhoneLifecycle } from './phoneLifecycle';
import { phoneContainerOf } from './phoneRules';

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
 * Start-up: in a browser (a phone's or a tablet's own browser too) the
 * application starts when the page is ready; in the phone container, known
 * by its bridge, it waits for the device (`PhoneLifecycle`).
 */
export class MarevoApplication {
  articlesUpdater: TimerId | undefined;
  readonly #log: (line: string) => void;

  readonly #ports: StartupPorts;

  constructor(ports: StartupPorts) {
    this.#ports = ports;
    this.#log = ports.log ?? ((line) => console.log(line));
  }

  get marevoObj(): MarevoObj {
    return this.#ports.marevoObj;
  }

  /** The page-ready step. */
  pageReady(): void {
    const { document, phone } = this.#ports;
    this.#ports.onPageChange((id) =>
      this.#mainContent()?.classList.toggle(HIDDEN_BY_PAGE, hidesMainContent(id)),
    );
    this.#showMainContent(false);
    this.#sizeWebcamPictures(document.documentElement.clientWidth || document.defaultView?.innerWidth || 0);
    if (phone.present()) {
      const container = phoneContainerOf(this.#ports.device.userAgent()) ?? 'phone';
      this.#log(`UA: Running in ${container} container, waiting for the device`);
      this.#followPhone();
      return;
    }
    this.#log('UA: Running in browser');
    // Only the container sends it; in a browser page it comes from elsewhere and starts nothing.
    phone.on('deviceready', () => this.#log('deviceready in a browser: ignored'));
    this.#start(true);
  }

  /**
   * The container's handlers are registered at once; their code comes while
   * the container readies the device, and each event is handled, in the
   * order it came, once it is in.
   */
  #followPhone(): void {
    const { document, phone, marevoObj } = this.#ports;
    const lifecycle = import('./phoneLifecycle').then(
      ({ PhoneLifecycle }) =>
        new PhoneLifecycle({
          document,
          phone,
          marevoObj,
          start: (withWebSocket) => this.#start(withWebSocket),
          reload: () => this.#ports.reload(),
          log: this.#log,
        }),
      (error: unknown) => {
        this.#log(`Phone lifecycle not loaded: ${messageOf(error)}`);
        return undefined;
      },
    );
    const handle = (event: PhoneEvent, handler: (phoneLifecycle: PhoneLifecycle) => void): void =>
      phone.on(event, () => void lifecycle.then((loaded) => loaded && handler(loaded)));
    handle('deviceready', (loaded) => loaded.onDeviceReady());
    handle('resume', (loaded) => loaded.onDeviceResume());
    handle('offline', (loaded) => loaded.onOffline());
    handle('online', (loaded) => loaded.onOnline());
  }

  #start(withWebSocket: boolean): void {
    this.#ports.bootstrap();
    if (withWebSocket) this.#ports.startWebSocket();
    this.#showMainContent(true);
    this.#startNoticeRefresh();
  }

  /**
   * Once now, then every minute for the rest of the run, whatever each
   * refresh gives. The panel is not emptied first: a refresh that fails
   * leaves the last good notices (a gale warning) on screen.
   */
  #startNoticeRefresh(): void {
    const { notices, timers } = this.#ports;
    void notices.getDisplayArticles();
    this.articlesUpdater = timers.setInterval(() => void notices.getDisplayArticles(), NOTICE_REFRESH_MS);
  }

  #showMainContent(shown: boolean): void {
    const main = this.#mainContent();
    if (main) main.hidden = !shown;
  }

  /** The main screen's webcam picture takes the page's width at start, inside an 8 px margin. */
  #sizeWebcamPictures(width: number): void {
    const picture = this.#ports.document.getElementById('webcamimg');
    if (picture) sizeWebcamPicture(picture, width - 16);
  }

  #mainContent(): HTMLElement | null {
    return this.#ports.document.getElementById('maincontent');
  }
}
