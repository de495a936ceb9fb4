/*
 * Binds each tab of the main screen to the page component it opens. The record is keyed by
 * `MainTabRouteName`, so a tab name without a page here fails to compile.
 */
import type { ComponentType } from 'react';
import { DashboardPage } from '../pages/main/dashboard/dashboard-page';
import { LinesPage } from '../pages/main/lines/lines-page';
import { MainMapPlaceholderPage } from '../pages/placeholder/placeholder-pages';
import type { MainTabRouteName } from './route-table';

/** What each tab of the main screen opens. */
export type MainTabScreens = Readonly<Record<MainTabRouteName, ComponentType>>;

export const mainTabScreens: MainTabScreens = {
  MainDashboardRoute: DashboardPage,
  MainLinesRoute: LinesPage,
  MainMapRoute: MainMapPlaceholderPage,
};
