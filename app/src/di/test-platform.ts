import { FakeNotifications } from '../platform/notifications/fake-notifications';
import appJson from '../../app.json';
import { parseAppConfig } from '../config/app-config';
import { FakeClock } from '../platform/clock/clock';
import { FakeAdsSdk } from '../platform/ads/fake-ads-sdk';
import { FakeConnectivityMonitor, FakeSettingsOpener } from '../platform/connectivity/fake-connectivity-monitor';
import { FakeAppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { FakeLocationPermission } from '../platform/location/fake-location-permission';
import { FakeAppRating } from '../platform/rating/fake-app-rating';
import { FakeMapPlatform } from '../platform/maps/fake-map-view';
import { FakeTrackingTransparency } from '../platform/tracking/fake-tracking-transparency';
import { FakeUrlOpener } from '../platform/url/fake-url-opener';
import { CachingAssetLoader } from '../platform/assets/asset-loader';
import { DARK_MODE_GOOGLE_MAPS_STYLE } from '../platform/assets/bundled-assets';
import type { Brightness } from '../platform/brightness/brightness';
import { localCloudServices } from '../platform/crash/local-cloud-services';
import { MemoryLogger } from '../platform/logger/logger';
import { MemoryPreferencesStore } from '../platform/preferences/memory-preferences-store';
import { memorySqliteOpener } from '../platform/sqlite/better-sqlite-connection';
import type { AppPlatform, ObservableBrightness } from './app-platform';

/** A brightness that tests switch by hand; subscribers hear each switch, as with the device setting. */
export class SwitchableBrightness implements ObservableBrightness {
  private readonly listeners = new Set<() => void>();

  constructor(private brightness: Brightness = 'light') {}

  readonly current = (): Brightness => this.brightness;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(brightness: Brightness): void {
    this.brightness = brightness;
    for (const listener of [...this.listeners]) listener();
  }
}

export const TEST_DARK_MAP_STYLE = '[{"stylers":[{"invert_lightness":true}]}]';

/**
 * The container's platform for tests: the app's own config (native entries), a memory logger and store, the
 * local crash/analytics layer, a switchable brightness, fake ads, a fake connectivity monitor (online), a fake map
 * view (pass a `FakeMapPlatform`'s to look at it), a fake app lifecycle (foreground), fake URL opener and tracking
 * prompt, a fake clock (at the epoch until the test moves it), and an in-memory favourites database (the dashboard reads it). Pass `openSqlite` (a real file through
 * better-sqlite3) and `fetch` where the test needs them.
 */
export function testPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform & { readonly logger: MemoryLogger } {
  const logger = overrides.logger instanceof MemoryLogger ? overrides.logger : new MemoryLogger();
  return {
    config: parseAppConfig(appJson.expo.extra.viastra, { kind: 'native' }),
    cloud: localCloudServices(logger),
    fetch: () => Promise.reject(new Error('This test makes no requests')),
    openSqlite: memorySqliteOpener,
    preferences: new MemoryPreferencesStore(),
    brightness: new SwitchableBrightness(),
    assets: new CachingAssetLoader(new Map([[DARK_MODE_GOOGLE_MAPS_STYLE, async () => TEST_DARK_MAP_STYLE]])),
    createAdsSdk: () => new FakeAdsSdk(),
    createConnectivityMonitor: () => new FakeConnectivityMonitor(),
    settingsOpener: new FakeSettingsOpener(),
    appRating: new FakeAppRating(),
    mapView: new FakeMapPlatform().MapView,
    appLifecycle: new FakeAppLifecycle(),
    locationPermission: new FakeLocationPermission('granted'),
    notifications: new FakeNotifications(),
    urlOpener: new FakeUrlOpener(),
    tracking: new FakeTrackingTransparency(),
    clock: new FakeClock(),
    ...overrides,
    logger,
  };
}
