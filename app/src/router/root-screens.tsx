import type { ComponentType } from 'react';
import { LinePage } from '../pages/line/line-page';
import { MainPage } from '../pages/main/main-page';
import {
  MapPlaceholderPage,
  NewsPlaceholderPage,
  SettingsPlaceholderPage,
  StopPlaceholderPage,
  TimePlaceholderPage,
} from '../pages/placeholder/placeholder-pages';
import type { RootRouteName } from './route-table';

/** What each route of the root stack opens. */
export const rootScreens: Readonly<Record<RootRouteName, ComponentType>> = {
  MainRoute: MainPage,
  LineRoute: LinePage,
  NewsRoute: NewsPlaceholderPage,
  TimeRoute: TimePlaceholderPage,
  StopRoute: StopPlaceholderPage,
  MapRoute: MapPlaceholderPage,
  SettingsRoute: SettingsPlaceholderPage,
};

/** The root stack's order, as declared in the route table. */
export const ROOT_ROUTE_ORDER: readonly RootRouteName[] = [
  'MainRoute',
  'LineRoute',
  'NewsRoute',
  'TimeRoute',
  'StopRoute',
  'MapRoute',
  'SettingsRoute',
];
