/** The worker's cache of station documents, read only when the server cannot be reached. */
export const STATION_DOCUMENT_CACHE = 'station-documents';
/** Its cache of the station information (sun times, notices), likewise. */
export const STATION_INFORMATION_CACHE = 'station-information';
