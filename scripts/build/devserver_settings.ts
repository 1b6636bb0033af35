// The build settings that name an address of the devserver's, pointed at the devserver at `httpUrl`:
// the demo and the browser tests build for the devserver they started, on whatever port it got.
export function devserverBuildSettings(httpUrl: string): Record<string, string> {
  const base = httpUrl.replace(/\/+$/, '');
  return {
    VITE_SUPABASE_URL: base,
    VITE_WEB_SITE_URL: base,
    VITE_WEB_MAP_URL: base,
    VITE_CAR_NAVIGATION_WEB_URL: `${base}/navi/launch`,
    VITE_CAR_NAVIGATION_LINK_URL: `${base}/navi/launch`,
    VITE_CAR_NAVIGATION_INSTALL_URL: `${base}/navi/install`,
  };
}
