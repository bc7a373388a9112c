/**
 * The library list request's URL. `source` names the build with every blank removed, so
 * a two-word player name and its version become one word.
 */
export function buildLibraryListUrl(
  base: string,
  pageProtocol: string,
  playerName: string,
  appVersion: string,
): string {
  const ssl = pageProtocol === 'https:' ? 'true' : 'false';
  const source = encodeURIComponent(`${playerName} ${appVersion}`.replace(/\s/g, ''));
  return `${base}/iptv/integrations/app/vod_json_list?list_type=full&ssl_on=${ssl}&source=${source}`;
}
