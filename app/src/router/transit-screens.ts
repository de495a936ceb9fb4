/*
 * The screens opened from a line, a stop or the map tab, loaded together with the first of them: they share
 * most of their widgets, and as separate bundles the web export would put what they share into a common
 * bundle that the start-up page loads. The dashboard's favourite stops take their departures from here for the
 * same reason: the stop screen's board draws them with the same code; so do the near stops, whose times come
 * from the same repositories, and the dashboard's reminders, whose cubit the bells share.
 */
import '../platform/lists/register-animated-lists';

export { LinePage } from '../pages/line/line-page';
export { StopsRouteScreen } from '../pages/line/stops/stops-page';
export { LineStopsPane } from '../pages/line/stops/line-stops-pane';
export { MainMapPage } from '../pages/main/map/main-map-page';
export { MapPage } from '../pages/map/map-page';
export { TimePage } from '../pages/times/time/time-page';
export { StopPage } from '../pages/times/stop/stop-page';
export { default as FavoriteStopDepartures } from '../widgets/departures/favorite-stop-departures';
export { default as RemindersSection } from '../pages/main/dashboard/reminders-section';
export { default as NearStopsPanel } from '../pages/main/dashboard/near-stops-panel';
