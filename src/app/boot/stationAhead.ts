import { getAhead } from '../../platform';
import { KorvaneUrl, stationDocumentPath } from '../../zephnet';

/**
 * Asks for the start station's document now, before the rest of the program
 * starts, and gives its address: the station cache's own ask takes this
 * answer (see `getAhead`).
 */
export function askStationAhead(): string {
  const url = KorvaneUrl.httpUrl + stationDocumentPath(KorvaneUrl.stationUuid);
  getAhead(url);
  return url;
}
