/**
 * The address the app was opened at ("/line-page?lineId=12"), when the platform has one at start-up: on the
 * web, the page's path and query. Native apps learn theirs from the linking module later.
 */
export function initialAddress(): string | undefined {
  const location = typeof window === 'undefined' ? undefined : (window.location as Location | undefined);
  return location?.pathname === undefined ? undefined : `${location.pathname}${location.search}`;
}
