import type { NextTimesSource } from '../../blocs/map-element/map-element-bloc';
// Apart from the map's bloc, which stays with the map screens' code.
import { departuresOf } from '../../blocs/map-element/departures-of';
import type { StopsBloc } from '../../blocs/stops/stops-bloc';
import { nearest } from '../../misc/geo/distance';
import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { Stop } from '../../models/stop';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { GeoPosition } from '../../platform/location/location-permission';
import type { SessionLocationPermission } from '../../platform/location/session-location-permission';
import type { IntervalSetting } from '../vehicle/vehicle-cubit';
import { NearStopsState, type NearStop } from './near-stops-state';

interface NearStopsFound {
  readonly stops: NearStop[];
  readonly withinMeters: number;
}

/** A short walk: stops farther than this are not "near". */
export const WALKING_DISTANCE_METERS = 500;
/** When no stop is within a short walk, the look widens step by step, as far as the last. */
export const SEARCH_RADII_METERS: readonly number[] = [WALKING_DISTANCE_METERS, 1000, 2000];
export const NEAR_STOPS_LIMIT = 5;
/** How long the section waits for a position before it says none came. */
export const POSITION_TIMEOUT_MS = 15_000;

export type NetworkStops = Pick<StopsBloc, 'subscribe' | 'getState' | 'fetchStops'>;

export interface NearStopsSources {
  readonly location: SessionLocationPermission;
  /**
   * The app-wide list of the network's stops: read, never fetched again unless it failed. Looked up at the
   * first look, so a rider who never asks costs no request for it.
   */
  readonly stops: () => NetworkStops;
  readonly times: NextTimesSource;
  readonly interval: IntervalSetting;
  readonly lifecycle: AppLifecycle;
}

/**
 * The stops within walking distance of the rider, with their next departures; when there are none, the
 * nearest within a wider circle, up to 2 km. Nothing is asked of the platform until `locate` (the rider's
 * tap), or `locateIfAllowed` once the rider allowed location earlier in this run of the app; the grant is
 * remembered for the app's run, so a retry, a refresh or another dashboard does not prompt again. Once found, position and departures are refreshed at the rider's realtime
 * interval, one refresh at a time, and not at all while the app is in the background or the section is off
 * screen (`setOnScreen`); on return one refresh goes out at once.
 */
export class NearStopsCubit extends Cubit<NearStopsState> {
  /** Answers of an earlier `locate` are dropped. */
  private generation = 0;
  private position: GeoPosition | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The generation whose refresh is in flight, if any: refreshes never overlap. */
  private refreshing: number | undefined;
  private lifecycleSubscription: Unsubscribe | undefined;
  private readonly waits = new Set<Unsubscribe>();
  private onScreen = true;

  constructor(private readonly sources: NearStopsSources) {
    super(NearStopsState.idle());
  }

  /** Asks for the permission (once per session) and the position, then finds the stops near it. */
  locate(): void {
    if (this.isClosed) return;
    const generation = ++this.generation;
    this.stopTimer();
    this.position = undefined;
    this.emit(NearStopsState.locating());
    void this.firstLook(generation);
  }

  /** Looks without a tap when the rider already allowed location in this run of the app. */
  locateIfAllowed(): void {
    if (this.state.kind === 'idle' && this.sources.location.grantedThisSession) this.locate();
  }

  /** The screen showing the section came into view (true) or went out of it, e.g. to another tab. */
  setOnScreen(onScreen: boolean): void {
    if (onScreen === this.onScreen) return;
    this.onScreen = onScreen;
    this.activeChanged();
  }

  protected override async onClose(): Promise<void> {
    this.generation++;
    this.stopTimer();
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = undefined;
    for (const cancel of this.waits) cancel();
    this.waits.clear();
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && this.generation === generation;
  }

  private async firstLook(generation: number): Promise<void> {
    const status = await this.sources.location.request().catch(() => 'unavailable' as const);
    if (!this.isCurrent(generation)) return;
    if (status !== 'granted') {
      this.emit(status === 'denied' ? NearStopsState.denied() : NearStopsState.unavailable());
      return;
    }
    const position = await this.positionWithin(POSITION_TIMEOUT_MS);
    if (!this.isCurrent(generation)) return;
    if (position === undefined) {
      this.emit(NearStopsState.unavailable());
      return;
    }
    this.position = position;
    let found: NearStopsFound;
    try {
      found = await this.nearStops(position, []);
    } catch (error) {
      if (this.isCurrent(generation)) this.emit(NearStopsState.error(error));
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.emit(NearStopsState.found(found.stops, found.withinMeters));
    this.lifecycleSubscription ??= this.sources.lifecycle.subscribe(() => this.activeChanged());
    if (this.isActive()) this.schedule(generation);
  }

  /** One refresh: a new position if one comes (else the last), the stops near it and their departures. */
  private async refresh(generation: number): Promise<void> {
    if (this.refreshing === generation || !this.isCurrent(generation)) return;
    this.refreshing = generation;
    try {
      const position = (await this.positionWithin(POSITION_TIMEOUT_MS)) ?? this.position;
      if (!this.isCurrent(generation) || position === undefined) return;
      this.position = position;
      const shown = this.state.kind === 'found' ? this.state.stops : [];
      const found = await this.nearStops(position, shown).catch(() => undefined);
      // A failed refresh keeps what is on screen; the next tick tries again.
      if (found !== undefined && this.isCurrent(generation)) this.emit(NearStopsState.found(found.stops, found.withinMeters));
    } finally {
      if (this.refreshing === generation) this.refreshing = undefined;
      if (this.isCurrent(generation) && this.isActive()) this.schedule(generation);
    }
  }

  /** The rider can see the section: the app is in the foreground and its screen in view. */
  private isActive(): boolean {
    return this.onScreen && this.sources.lifecycle.isActive();
  }

  private activeChanged(): void {
    if (this.position === undefined || this.state.kind !== 'found') return;
    this.stopTimer();
    if (this.isActive()) void this.refresh(this.generation);
  }

  /** The next refresh, after the interval as it is set now (a change applies from the next tick). */
  private schedule(generation: number): void {
    this.stopTimer();
    this.timer = setTimeout(() => void this.refresh(generation), this.sources.interval.interval * 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * The stops near `position` with their departures, within the first of the radii that holds any. A stop
   * whose departures fail keeps those in `shown` (or none); when every request fails and nothing was shown,
   * the whole look fails.
   */
  private async nearStops(position: GeoPosition, shown: readonly NearStop[]): Promise<NearStopsFound> {
    const network = await this.networkStops();
    let withinMeters = SEARCH_RADII_METERS[0];
    let near = nearest(network, position, { withinMeters, limit: NEAR_STOPS_LIMIT });
    for (const radius of SEARCH_RADII_METERS.slice(1)) {
      if (near.length > 0) break;
      withinMeters = radius;
      near = nearest(network, position, { withinMeters, limit: NEAR_STOPS_LIMIT });
    }
    const failures: unknown[] = [];
    const stops = await Promise.all(
      near.map(async ({ item: stop, meters }): Promise<NearStop> => {
        try {
          return { stop, meters, departures: departuresOf(await this.sources.times.next(stop.id)) };
        } catch (error) {
          failures.push(error);
          return { stop, meters, departures: shown.find((before) => before.stop.id === stop.id)?.departures };
        }
      }),
    );
    if (near.length > 0 && failures.length === near.length && shown.length === 0) throw failures[0];
    return { stops, withinMeters };
  }

  /** The network's stops as soon as they are there; a failed list is fetched once more. */
  private networkStops(): Promise<readonly Stop[]> {
    const bloc = this.sources.stops();
    if (bloc.getState().kind === 'error') bloc.fetchStops();
    const state = bloc.getState();
    if (state.kind === 'fetched') return Promise.resolve(state.stops);
    if (state.kind === 'error') return Promise.reject(state.error);
    return new Promise((resolve, reject) => {
      const cancel = bloc.subscribe((next) => {
        if (next.kind === 'fetching') return;
        cancel();
        this.waits.delete(cancel);
        if (next.kind === 'fetched') resolve(next.stops);
        else reject(next.error);
      });
      this.waits.add(cancel);
    });
  }

  /** The platform's position, or `undefined` when none comes within `ms`. */
  private positionWithin(ms: number): Promise<GeoPosition | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), ms);
      const settle = (position: GeoPosition | undefined) => {
        clearTimeout(timer);
        resolve(position);
      };
      this.sources.location.currentPosition().then(settle, () => settle(undefined));
    });
  }
}
