/**
 * Build-time settings of the screens (Vite environment variables):
 *
 * - VITE_STATION_INFO_BASE_URL: where the station information (sun times,
 *   notices, webcam) is asked, such as "http://info.example.com", without a
 *   trailing "/".
 * - VITE_ARTICLE_BASE_URL: where each notice's content is asked, likewise.
 *
 * Both default to the empty text, which means the page's own server: the
 * build that the simulator serves answers both itself, on whatever port.
 */
function baseUrl(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const STATION_INFO_BASE_URL = baseUrl(
  import.meta.env?.VITE_STATION_INFO_BASE_URL as string | undefined,
);
export const ARTICLE_BASE_URL = baseUrl(import.meta.env?.VITE_ARTICLE_BASE_URL as string | undefined);
