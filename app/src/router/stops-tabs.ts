import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { StopsTabParamList } from './route-table';

/**
 * The line screen's tab navigator: one `StopsRoute` tab per route of the line, each given the route's
 * `params` as its initial params so that `useRouteArgs(StopsRoute)` finds the records handed over.
 */
export const StopsTabs = createMaterialTopTabNavigator<StopsTabParamList>();
