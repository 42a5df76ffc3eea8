import { messageOf, HttpError, UnreadableAnswer, childText, type AnswerLimit, type Http } from '../platform';
import { parseStation, readStationDay, type StationDay, type XStation } from '../station';
import { DIRECTORY_LIMIT, QUERY_RESULT_LIMIT, STATION_DOCUMENT_LIMIT } from './answerLimits';
import { browserPorts } from './browserPorts';
import { KorvaneUrl, type Endpoint } from './korvaneUrl';

/** The application id sent with every station request, whatever device runs the app. */
export const WX_APPLICATION = 'ANDROID';

/** A request as its failure reports it. */
export interface ZephnetRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
}

/**
 * (request, status text, error text, answered): "error" for a failed request,
 * "parsererror" for an answer that cannot be read (over its limit, not
 * well-formed, not the document asked for); `answered` tells a server that
 * answered with an error or an unusable document from one that was not
 * reached at all.
 */
export type CallFailure = (
  request: ZephnetRequest,
  statusText: string,
  errorText: string,
  answered: boolean,
) => void;

export interface ZephnetCallPorts {
  http: Http;
  endpoint: Endpoint;
  applicationId?: string;
}

/**
 * The station of a station document. Only a document without any station
 * fails; an odd element inside one costs that element alone.
 */
function readStationDocument(doc: Document): XStation {
  const root = doc.documentElement;
  if (childText(root, 'uuid') === '') throw new Error('No station in the document');
  return parseStation(root);
}

/** Where the station document is asked for, below the server's base URL. */
export function stationDocumentPath(stationUuid: string, applicationId = WX_APPLICATION): string {
  return `/zephnet/rest/station/get/${encodeURIComponent(stationUuid)}?applicationId=${encodeURIComponent(applicationId)}`;
}

/** The REST client of the station server. Network failures go to the failure callback, never to the caller. */
export class ZephnetCall {
  static #instance: ZephnetCall | undefined;

  static getInstance(): ZephnetCall {
    ZephnetCall.#instance ??= new ZephnetCall({ http: browserPorts.http, endpoint: KorvaneUrl });
    return ZephnetCall.#instance;
  }

  readonly #http: Http;
  readonly #endpoint: Endpoint;
  readonly #applicationId: string;
  #keepStationDocument: ((url: string, doc: Document) => void) | undefined;

  constructor(ports: ZephnetCallPorts) {
    this.#http = ports.http;
    this.#endpoint = ports.endpoint;
    this.#applicationId = ports.applicationId ?? WX_APPLICATION;
  }

  /** Hands every station document that was read well, with its address, to `keep` (the offline copy). */
  keepStationDocuments(keep: (url: string, doc: Document) => void): void {
    this.#keepStationDocument = keep;
  }

  /** Loads and reads one station; reading it registers its cells. */
  loadStation(stationUuid: string, success: (station: XStation) => void, failure?: CallFailure): void {
    const path = stationDocumentPath(stationUuid, this.#applicationId);
    this.#fetchDocument(
      'GET',
      path,
      STATION_DOCUMENT_LIMIT,
      (doc) => {
        const station = readStationDocument(doc);
        this.#keepStationDocument?.(this.#endpoint.httpUrl + path, doc);
        return station;
      },
      success,
      failure,
    );
  }

  /** Loads one station's document again for its forecast and sun times; no cell is read. */
  loadStationDay(stationUuid: string, success: (day: StationDay) => void, failure?: CallFailure): void {
    this.#fetchDocument(
      'GET',
      stationDocumentPath(stationUuid, this.#applicationId),
      STATION_DOCUMENT_LIMIT,
      (doc) => readStationDay(doc.documentElement),
      success,
      failure,
    );
  }

  /** Loads the directory: every `stationDTO` of the answer, at any depth, in document order. */
  loadDirectory(success: (stations: XStation[]) => void, failure?: CallFailure): void {
    this.#fetchDocument(
      'GET',
      '/zephnet/rest/iphone/directory',
      DIRECTORY_LIMIT,
      (doc) => Array.from(doc.getElementsByTagName('stationDTO'), parseStation),
      success,
      failure,
    );
  }

  /**
   * Sends a time-series query; answers with the `item` elements below the
   * document's `items`, in document order, for the caller to read. A failed
   * request is logged once and answered only to `failure`, when given.
   */
  sql(
    stationUuid: string,
    expression: string,
    callback: (items: Element[]) => void,
    failure?: (error: string) => void,
  ): void {
    const answered = (items: Element[]) => {
      console.log(expression);
      callback(items);
    };
    this.#postQuery('/zephnet/rest/station/sql', stationUuid, expression, answered, failure);
  }

  /** Sends a wind-rose script; answers like `sql`, without logging the expression. */
  scriptWindRose(
    stationUuid: string,
    expression: string,
    callback: (items: Element[]) => void,
    failure?: (error: string) => void,
  ): void {
    this.#postQuery('/zephnet/rest/station/js', stationUuid, expression, callback, failure);
  }

  #postQuery(
    path: string,
    stationUuid: string,
    expression: string,
    callback: (items: Element[]) => void,
    failure: ((error: string) => void) | undefined,
  ): void {
    const query = `${path}?stationUuid=${encodeURIComponent(stationUuid)}&expression=${encodeURIComponent(expression)}`;
    this.#fetchDocument(
      'POST',
      query,
      QUERY_RESULT_LIMIT,
      (doc) =>
        Array.from(doc.getElementsByTagName('items')).flatMap((items) =>
          Array.from(items.getElementsByTagName('item')),
        ),
      callback,
      (request, _status, errorText) => {
        console.log(`Query failed: ${request.url}: ${errorText}`);
        failure?.(errorText);
      },
    );
  }

  /**
   * Sends one request and reads its document. A document that `read` refuses
   * is a failure of the call; what `success` itself raises is not.
   */
  #fetchDocument<T>(
    method: 'GET' | 'POST',
    path: string,
    limit: AnswerLimit,
    read: (doc: Document) => T,
    success: (result: T) => void,
    failure: CallFailure | undefined,
  ): void {
    const request: ZephnetRequest = { method, url: this.#endpoint.httpUrl + path };
    const answer =
      method === 'GET' ? this.#http.getXml(request.url, limit) : this.#http.postXml(request.url, limit);
    answer.then(
      (doc) => {
        let result: T;
        try {
          result = read(doc);
        } catch (error) {
          failure?.(request, 'parsererror', messageOf(error), true);
          return;
        }
        success(result);
      },
      (error: unknown) =>
        failure?.(
          request,
          error instanceof UnreadableAnswer ? 'parsererror' : 'error',
          messageOf(error),
          error instanceof HttpError,
        ),
    );
  }
}
