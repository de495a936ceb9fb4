/*
 * Wires the platform services to the start-up routine and hands it the whole set as callbacks and
 * factories. `main` first works out which screens the opening address needs and begins loading
 * their code, then calls `startApp`, which decides when each callback runs. The list of first
 * screens is the one piece of state shared between the two steps: it drives the preload and later
 * decides whether the lines are fetched early. Nothing runs until `main` is called.
 */
import { registerRootComponent } from 'expo';
import { appConfig } from './config/load-app-config';
import { appearanceObservableBrightness } from './di/app-platform';
import { startApp } from './di/start-up';
import { SystemClock } from './platform/clock/clock';
import { createAdsSdk } from './platform/ads/create-ads-sdk';
import { bundledAssets } from './platform/assets/bundled-assets';
import { platformFetch } from './platform/http/fetch-function';
import { createPlatformMapView } from './platform/maps/map-view';
import { networkGeoJsonUrl } from './platform/maps/network-geojson';
import { createConnectivityMonitor } from './platform/connectivity/create-connectivity-monitor';
import { PlatformSettingsOpener } from './platform/connectivity/settings-opener';
import { appStateLifecycle } from './platform/lifecycle/app-state-lifecycle';
import { createLocationPermission } from './platform/location/create-location-permission';
import { createNotifications } from './platform/notifications/create-notifications';
import { createAppRating } from './platform/rating/create-app-rating';
import { platformTracking } from './platform/tracking/platform-tracking';
import { LinkingUrlOpener } from './platform/url/linking-url-opener';
import { initializeCloudServices } from './platform/crash/cloud-services';
import { installGlobalErrorHooks } from './platform/errors/install-global-error-hooks';
import { ConsoleLogger } from './platform/logger/logger';
import { openPreferencesStore } from './platform/preferences/open-preferences-store';
import { openSqliteWhenNeeded } from './platform/sqlite/open-sqlite-when-needed';
import { installOfflineShell } from './platform/offline/offline-shell';
import { deviceLocales } from './l10n/device-locales';
import { chosenLanguage, loadAppLocalizations, resolveLanguage } from './l10n/lookup-app-localizations';
import { initialAddress } from './platform/url/initial-address';
import { preloadScreens, screensForAddress } from './router/preload-screens';
import { LinesPage } from './pages/main/lines/lines-page';

/** The program's entry: starts the platform services in order, then shows the root `App`. */
export function main(): void {
  installOfflineShell();
  // The code of the screens the address opens loads while the platform services start.
  const address = initialAddress();
  // Without an address the list is empty, so no screen is requested here and the lines prefetch
  // further down is skipped too.
  const firstScreens = address === undefined ? [] : screensForAddress(address);
  preloadScreens(firstScreens);
  // The promise is not awaited: `main` returns while start-up is still going on, so a caller
  // cannot take its return as a sign that the app is ready.
  void startApp({
    logger: new ConsoleLogger(),
    installErrorHooks: installGlobalErrorHooks,
    initializeCloud: initializeCloudServices,
    openPreferences: openPreferencesStore,
    // Takes no container, so the language can come only from the device's locales; the user's own
    // choice is applied in `loadChosenTexts`.
    loadTexts: async () => {
      await loadAppLocalizations(resolveLanguage(deviceLocales()));
    },
    // A function rather than a ready object, so the configuration is read and these services are
    // created only when `startApp` asks for them. The configuration is read once, and the map view
    // gets its addresses from the same object that is returned.
    platformParts: () => {
      const config = appConfig();
      return {
      config,
      fetch: platformFetch(),
      openSqlite: openSqliteWhenNeeded,
      brightness: appearanceObservableBrightness,
      assets: bundledAssets,
      createAdsSdk,
      createConnectivityMonitor,
      settingsOpener: new PlatformSettingsOpener(),
      appRating: createAppRating(),
      mapView: createPlatformMapView({
        styleUrl: config.webMapStyleUrl,
        networkGeoJsonUrl: networkGeoJsonUrl(config.transitApiBaseUrl),
      }),
      appLifecycle: appStateLifecycle,
      locationPermission: createLocationPermission(),
      notifications: createNotifications(),
      urlOpener: new LinkingUrlOpener(),
      tracking: platformTracking(),
      clock: new SystemClock(),
    };
    },
    // Needs the container, because the chosen language is read from the language cubit's state at
    // the moment of the call.
    loadChosenTexts: async (container) => {
      await loadAppLocalizations(chosenLanguage(container.stateHolders.languageCubit.state, deviceLocales()));
    },
    // Returns nothing, so whoever calls it cannot wait for the prefetch.
    prepareFirstScreen: (container) => {
      // The lines list is asked for while the first render runs, so the first rows can come with it.
      if (firstScreens.includes(LinesPage)) container.repositories.lineRepository.prefetchLines();
    },
    registerRoot: registerRootComponent,
  });
}
