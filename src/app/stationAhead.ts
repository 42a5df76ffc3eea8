/**
 * Imported first by the entry, so that it runs before the rest of the
 * program is read: the station document the first screen shows is asked for
 * now, and the station cache's own ask takes this answer (see `getAhead`).
 */
import { getAhead } from '../platform';
import { KorvaneUrl, stationDocumentPath } from '../zephnet';

/** The address of the start station's document, as the station cache asks for it. */
export const startStationDocumentUrl = KorvaneUrl.httpUrl + stationDocumentPath(KorvaneUrl.stationUuid);

getAhead(startStationDocumentUrl);
