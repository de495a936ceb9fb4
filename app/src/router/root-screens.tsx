import type { ComponentType } from 'react';
import { MainPage } from '../pages/main/main-page';
import { NewsPage } from '../pages/news/news-page';
import { SettingsPage } from '../pages/settings/settings-page';
import {
  LinePlaceholderPage,
  MapPlaceholderPage,
  StopPlaceholderPage,
  TimePlaceholderPage,
} from '../pages/placeholder/placeholder-pages';
import type { RootRouteName } from './route-table';

/** What each route of the root stack opens. */
export const rootScreens: Readonly<Record<RootRouteName, ComponentType>> = {
  MainRoute: MainPage,
  LineRoute: LinePlaceholderPage,
  NewsRoute: NewsPage,
  TimeRoute: TimePlaceholderPage,
  StopRoute: StopPlaceholderPage,
  MapRoute: MapPlaceholderPage,
  SettingsRoute: SettingsPage,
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
