/** Where the station information and the notice contents come from; empty bases mean the page's own server. */
export interface NoticeSettings {
  readonly stationInfoBaseUrl: string;
  readonly articleBaseUrl: string;
  /** Both services are always asked about the built-in station. */
  readonly defaultStation: string;
  /** The translated texts of the notice pages; without, their texts are the French originals. */
  readonly texts?: { find(key: string): string | undefined };
}

export function stationInfoUrl(settings: NoticeSettings): string {
  return `${settings.stationInfoBaseUrl}/zephnet/rest/iphone/station/${encodeURIComponent(settings.defaultStation)}`;
}

export function articleContentUrl(settings: NoticeSettings, id: string): string {
  const station = encodeURIComponent(settings.defaultStation);
  return `${settings.articleBaseUrl}/zephnet/rest/iphone/article/${station}/${encodeURIComponent(id)}`;
}
