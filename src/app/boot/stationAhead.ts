import { getAhead } from '../../platform';
import { KorvaneUrl, stationDocumentPath } from '../../zephnet';

/**
 * Asks for the start station's document now, before the rest of the program
 * starts: the station cache's own ask takes this answer (see `getAhead`).
 */
export function askStationAhead(): void {
  getAhead(KorvaneUrl.httpUrl + stationDocumentPath(KorvaneUrl.stationUuid));
}
