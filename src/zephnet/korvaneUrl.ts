/**
 * The four pieces of the start address that decide the station and the
 * server. A browser `Location` and a `URL` both fit.
 */
export interface StartAddress {
  /** The scheme with its colon: "file:", "http:", "https:" … */
  readonly protocol: string;
  readonly hostname: string;
  /** The port text, empty when the address names none. */
  readonly port: string;
  /** "?" and the query text, or empty; the fragment is not part of it. */
  readonly search: string;
}

/** What the REST calls and the WebSocket feed need to build their URLs. */
export interface Endpoint {
  readonly httpUrl: string;
  readonly wsUrl: string;
}

/** Build settings, with their documented defaults when a build sets nothing. */
function buildSetting(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** A page on this port is a local preview, not served by the station server. */
const DEV_SERVER_PORT = '8383';

/**
 * Which station the app shows and which server it talks to, worked out once
 * from the start address, with built-in defaults.
 */
export class KorvaneUrlSingleton implements Endpoint {
  // Only Vite fills import.meta.env; scripts run by Node directly (benchmarks) get the defaults.
  static readonly DEFAULT_STATION: string = buildSetting(
    import.meta.env?.VITE_DEFAULT_STATION as string | undefined,
    'b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35',
  );
  static readonly DEFAULT_HOST: string = buildSetting(
    import.meta.env?.VITE_DEFAULT_HOST as string | undefined,
    'localhost',
  );
  static readonly DEFAULT_PORT = 80;

  stationUuid: string;
  #hostName: string;
  #portValue: number | string;
  // A page on https cannot reach plain http or ws (mixed content is blocked),
  // so the server is addressed with the page's own security.
  readonly #secure: boolean;

  constructor(address: StartAddress) {
    this.stationUuid = KorvaneUrlSingleton.calculateInitialStationUuid(address);
    this.#hostName = KorvaneUrlSingleton.calculateInitialHost(address);
    this.#portValue = KorvaneUrlSingleton.calculateInitialPort(address);
    this.#secure = address.protocol === 'https:';
  }

  /**
   * The first item of the query names the station; a wall screen's switch
   * standing first (`?kiosk&<uuid>`, or `?kiosk` alone) is passed over.
   */
  static calculateInitialStationUuid(address: StartAddress): string {
    const query = address.search.startsWith('?') ? address.search.slice(1) : address.search;
    const items = query.split('&');
    const first = isKioskItem(items[0] ?? '') ? items[1] : items[0];
    return first && !isKioskItem(first) ? first : KorvaneUrlSingleton.DEFAULT_STATION;
  }

  static calculateInitialHost(address: StartAddress): string {
    return usesDefaultServer(address) ? KorvaneUrlSingleton.DEFAULT_HOST : address.hostname;
  }

  static calculateInitialPort(address: StartAddress): number | string {
    if (usesDefaultServer(address) || address.port === '') return KorvaneUrlSingleton.DEFAULT_PORT;
    return address.port;
  }

  set host(host: string) {
    this.#hostName = host;
  }

  set port(port: number | string) {
    this.#portValue = port;
  }

  /** Only the number 80 goes without suffix: a port given as the text "80" keeps ":80". */
  calculateDomain(): string {
    return this.#portValue === KorvaneUrlSingleton.DEFAULT_PORT
      ? this.#hostName
      : `${this.#hostName}:${this.#portValue}`;
  }

  get httpUrl(): string {
    return (this.#secure ? 'https://' : 'http://') + this.calculateDomain();
  }

  get wsUrl(): string {
    return (this.#secure ? 'wss://' : 'ws://') + this.calculateDomain();
  }
}

/** The address item that turns the wall screen on: "kiosk", or "kiosk=" with a value. */
const KIOSK_ITEM = 'kiosk';

export function isKioskItem(item: string): boolean {
  return item === KIOSK_ITEM || item.startsWith(`${KIOSK_ITEM}=`);
}

function usesDefaultServer(address: StartAddress): boolean {
  return address.protocol === 'file:' || address.port === DEV_SERVER_PORT;
}

/** Outside a page (Node, tests) there is no address: the defaults apply. */
const NO_PAGE: StartAddress = { protocol: 'file:', hostname: '', port: '', search: '' };

/** The endpoint of this run, read from the page address when the program loads. */
export const KorvaneUrl = new KorvaneUrlSingleton(globalThis.location ?? NO_PAGE);
