/*
 * Pins down which screen components an address opens and in what order: root screens from the
 * bottom of the stack up, each followed by the tab it shows.
 */
import type { RouteEntry } from './route-entry';
import { MainDashboardRoute, MainLinesRoute, MainMapRoute, MainRoute, LineRoute, NewsRoute, StopsRoute } from './routes';
import { screensForAddress } from './preload-screens';
import { screenOf } from './screen-table';

describe('screensForAddress', () => {
  // Expected routes go through the same table lookup as the result, so swapping a route's
  // component needs no change here.
  const screen = (route: { readonly entry: RouteEntry }) => screenOf(route.entry);

  it.each([
    ['the root', '/', [MainRoute, MainDashboardRoute]],
    ['the lines tab', '/main/lines', [MainRoute, MainLinesRoute]],
    ['the map tab', '/main/map', [MainRoute, MainMapRoute]],
    // Opened from a link, the line screen has the main screen at its parent tab below it.
    ['a line', '/line-page?lineId=12', [MainRoute, MainLinesRoute, LineRoute, StopsRoute]],
    ['the news', '/news-page', [MainRoute, MainDashboardRoute, NewsRoute]],
  ])('%s opens the screens it shows', (_name, address, routes) => {
    // Order counts: `/news-page` must give the main screen, its dashboard tab, then the news.
    expect(screensForAddress(address)).toEqual(routes.map(screen));
  });

  it('an unknown address opens the main screen at its first tab', () => {
    expect(screensForAddress('/no-such-page')).toEqual([MainRoute, MainDashboardRoute].map(screen));
  });
});
