/**
 * The online map vendor's scripts that the entry page loads ahead of the app (map API version
 * "3.0" with its access key, then its marker-cluster and text-icon scripts). No module calls
 * them; while no vendor address is configured none is loaded, so nothing reaches outside.
 */
export interface VendorScriptSettings {
  mapApiUrl: string;
  mapKey: string;
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function vendorScripts(s: VendorScriptSettings): string {
  if (!s.mapApiUrl) return '';
  const base = s.mapApiUrl.replace(/\/+$/, '');
  const api = `${base}/api?v=3.0&ak=${encodeURIComponent(s.mapKey)}`;
  return [api, `${base}/library/MarkerClusterer.js`, `${base}/library/TextIconOverlay.js`]
    .map((src) => `<script src="${attr(src)}"></script>`)
    .join('\n    ');
}
