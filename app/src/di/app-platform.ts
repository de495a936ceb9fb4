import { Appearance } from 'react-native';
import type { AppConfig } from '../config/app-config';
import type { AdsSdk } from '../platform/ads/ads-sdk';
import type { AssetLoader } from '../platform/assets/asset-loader';
import { appearanceBrightness } from '../platform/brightness/appearance-brightness';
import type { PlatformBrightness } from '../platform/brightness/brightness';
import type { ConnectivityMonitor, SettingsOpener } from '../platform/connectivity/connectivity-monitor';
import type { MapViewComponent } from '../platform/maps/map-view';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { LocationPermission } from '../platform/location/location-permission';
import type { Notifications } from '../platform/notifications/notifications';
import type { AppRating } from '../platform/rating/app-rating';
import type { Clock } from '../platform/clock/clock';
import type { CloudServices } from '../platform/crash/cloud';
import type { Logger } from '../platform/logger/logger';
import type { FetchFunction } from '../platform/http/fetch-function';
import type { PreferencesStore } from '../platform/preferences/preferences-store';
import type { SqliteOpener } from '../platform/sqlite/sqlite-connection';
import type { TrackingTransparency } from '../platform/tracking/tracking-transparency';
import type { UrlOpener } from '../platform/url/url-opener';

/** The platform's brightness, plus a way to hear that it changed (the theme selector re-renders then). */
export interface ObservableBrightness extends PlatformBrightness {
  subscribe(listener: () => void): () => void;
}

export const appearanceObservableBrightness: ObservableBrightness = {
  current: () => appearanceBrightness.current(),
  subscribe: (listener) => {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};

/**
 * Everything the container takes from the outside world. Start-up passes the device's parts; tests pass
 * fakes or real Node parts (a SQLite file, a loopback server behind `fetch`).
 */
export interface AppPlatform {
  readonly config: AppConfig;
  readonly logger: Logger;
  /** The cloud SDKs' shared instances, initialised at start-up. */
  readonly cloud: CloudServices;
  readonly fetch: FetchFunction;
  readonly openSqlite: SqliteOpener;
  /** The persisted-state store, opened at start-up. */
  readonly preferences: PreferencesStore;
  readonly brightness: ObservableBrightness;
  readonly assets: AssetLoader;
  readonly createAdsSdk: () => AdsSdk;
  /** The platform's own view of the link; the container adds what the transit service's requests tell. */
  readonly createConnectivityMonitor: () => ConnectivityMonitor;
  readonly settingsOpener: SettingsOpener;
  /** The store's rating prompt and page. */
  readonly appRating: AppRating;
  /** The map view every map screen draws with. */
  readonly mapView: MapViewComponent;
  /** Whether the app is in the foreground (its tab visible, on the web). */
  readonly appLifecycle: AppLifecycle;
  /** The permission to show the rider's position on the maps. */
  readonly locationPermission: LocationPermission;
  /** Opens article addresses; the container lets only web addresses through. */
  readonly urlOpener: UrlOpener;
  /** The platform's tracking-permission prompt, where it has one. */
  readonly tracking: TrackingTransparency;
  /** Local notifications, for the rider's reminders. */
  readonly notifications: Notifications;
  /** The device clock, for the age of live data; the system clock when left out. */
  readonly clock?: Clock;
}
