import { DeferredFavoritesDatabase, type FavoritesDatabase } from '../database/deferred-favorites-database';
import { MovraRSS, ViastraRSS } from '../network/feed-clients';
import { HttpClient } from '../network/http-client';
import { RestClient } from '../network/rest-client';
import { adUnitsFor, type AdUnits } from '../platform/ads/ads-platform';
import type { AdsSdk } from '../platform/ads/ads-sdk';
import type { Analytics } from '../platform/analytics/analytics';
import { SystemClock, type Clock } from '../platform/clock/clock';
import type { ConnectivityMonitor, SettingsOpener } from '../platform/connectivity/connectivity-monitor';
import { ReachabilityConnectivityMonitor } from '../platform/connectivity/reachability-connectivity-monitor';
import { ServiceReachability } from '../platform/connectivity/service-reachability';
import type { CrashReporting } from '../platform/crash/crash-reporting';
import type { Logger } from '../platform/logger/logger';
import { RememberingLocationPermission, type SessionLocationPermission } from '../platform/location/session-location-permission';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { Notifications } from '../platform/notifications/notifications';
import type { AppRating } from '../platform/rating/app-rating';
import type { TrackingTransparency } from '../platform/tracking/tracking-transparency';
import { WebOnlyUrlOpener, type UrlOpener } from '../platform/url/url-opener';
import type { AppPlatform } from './app-platform';
import { lazy } from './lazy';
import type { MappersLayer } from './mappers-layer';

/** Clients, the database and the platform seams; each made on first lookup. */
export class ServicesLayer {
  // Every request to the transit service also tells whether it answers: the connectivity switch reads that.
  private readonly serviceReachabilityEntry = lazy(() => new ServiceReachability(this.platform.config.transitApiBaseUrl, this.platform.fetch));
  private readonly httpClientEntry = lazy(() => new HttpClient(this.serviceReachability.fetch));
  private readonly analyticsEntry = lazy<Analytics>(() => this.platform.cloud.analytics);
  private readonly crashReportingEntry = lazy<CrashReporting>(() => {
    const crashReporting = this.platform.cloud.crashReporting;
    crashReporting
      .setCrashlyticsCollectionEnabled(true)
      .catch((error: unknown) => this.logger.error('Could not switch crash collection on', error));
    return crashReporting;
  });
  private readonly adsSdkEntry = lazy<AdsSdk>(() => this.platform.createAdsSdk());
  private readonly adUnitsEntry = lazy(() => adUnitsFor(this.platform.config.ads));
  // The database's code is loaded by the first use of a DAO, and the file opened by the first statement.
  private readonly viastraDatabaseEntry = lazy<FavoritesDatabase>(
    () =>
      new DeferredFavoritesDatabase(async () => {
        const { ViastraDatabase } = await import('../database/viastra-database');
        return new ViastraDatabase(this.platform.openSqlite, this.logger);
      }, this.logger),
  );
  private readonly restClientEntry = lazy(() => new RestClient(this.httpClient, this.platform.config.transitApiBaseUrl));
  private readonly movraRSSEntry = lazy(() => new MovraRSS(this.httpClient, this.platform.config.operatorSiteRoot));
  private readonly viastraRSSEntry = lazy(() => new ViastraRSS(this.httpClient, this.platform.config.blogFeedUrl));
  private readonly urlOpenerEntry = lazy<UrlOpener>(() => new WebOnlyUrlOpener(this.platform.urlOpener));
  private readonly clockEntry = lazy<Clock>(() => this.platform.clock ?? new SystemClock());
  private readonly connectivityMonitorEntry = lazy<ConnectivityMonitor>(
    () => new ReachabilityConnectivityMonitor(this.platform.createConnectivityMonitor(), this.serviceReachability),
  );
  private readonly locationPermissionEntry = lazy(() => new RememberingLocationPermission(this.platform.locationPermission));

  constructor(
    readonly mappers: MappersLayer,
    readonly platform: AppPlatform,
  ) {}

  get logger(): Logger {
    return this.platform.logger;
  }

  /** Whether the transit service answers the app's requests. */
  get serviceReachability(): ServiceReachability {
    return this.serviceReachabilityEntry.value;
  }

  get httpClient(): HttpClient {
    return this.httpClientEntry.value;
  }

  get analytics(): Analytics {
    return this.analyticsEntry.value;
  }

  /** Crash collection is switched on when this is first looked up. */
  get crashReporting(): CrashReporting {
    return this.crashReportingEntry.value;
  }

  get adsSdk(): AdsSdk {
    return this.adsSdkEntry.value;
  }

  /** The ad unit ids of the platform the app runs on; screens and ad views take theirs from here. */
  get adUnits(): AdUnits {
    return this.adUnitsEntry.value;
  }

  get viastraDatabase(): FavoritesDatabase {
    return this.viastraDatabaseEntry.value;
  }

  get restClient(): RestClient {
    return this.restClientEntry.value;
  }

  get movraRSS(): MovraRSS {
    return this.movraRSSEntry.value;
  }

  get viastraRSS(): ViastraRSS {
    return this.viastraRSSEntry.value;
  }

  /** The platform's link, counted as none while the transit service's requests get no answer. */
  get connectivityMonitor(): ConnectivityMonitor {
    return this.connectivityMonitorEntry.value;
  }

  get settingsOpener(): SettingsOpener {
    return this.platform.settingsOpener;
  }

  get appRating(): AppRating {
    return this.platform.appRating;
  }

  get appLifecycle(): AppLifecycle {
    return this.platform.appLifecycle;
  }

  get notifications(): Notifications {
    return this.platform.notifications;
  }

  /** The platform's, remembering the rider's grant for the app's run. */
  get locationPermission(): SessionLocationPermission {
    return this.locationPermissionEntry.value;
  }

  /** Opens web addresses only. */
  get urlOpener(): UrlOpener {
    return this.urlOpenerEntry.value;
  }

  /** The device clock: how old a bus position is. */
  get clock(): Clock {
    return this.clockEntry.value;
  }

  get tracking(): TrackingTransparency {
    return this.platform.tracking;
  }

  /** Closes the database, if anything made it. */
  async dispose(): Promise<void> {
    // `ifCreated` gives undefined when nobody looked the database up, and the await then does
    // nothing. Reading `.value` here would make a database just to close it. The container calls
    // this after the state holders have closed.
    await this.viastraDatabaseEntry.ifCreated()?.close();
  }
}
