import type { ComponentType } from 'react';
import { LinesPage } from '../pages/main/lines/lines-page';
import { DashboardPlaceholderPage, MainMapPlaceholderPage } from '../pages/placeholder/placeholder-pages';
import type { MainTabRouteName } from './route-table';

/** What each tab of the main screen opens. */
export type MainTabScreens = Readonly<Record<MainTabRouteName, ComponentType>>;

export const mainTabScreens: MainTabScreens = {
  MainDashboardRoute: DashboardPlaceholderPage,
  MainLinesRoute: LinesPage,
  MainMapRoute: MainMapPlaceholderPage,
};
