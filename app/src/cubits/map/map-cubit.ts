import type { MapElementBloc } from '../../blocs/map-element/map-element-bloc';
import type { StopsBloc } from '../../blocs/stops/stops-bloc';
import type { StopsState } from '../../blocs/stops/stops-state';
import { ClusterManager } from '../../misc/clustering/cluster-manager';
import { GeohashClusterer, type Cluster, type ClustererSettings } from '../../misc/clustering/geohash-clusterer';
import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { Stop } from '../../models/stop';
import type { MapMarker, MarkerImage } from '../../platform/maps/map-view';
import { MapState } from './map-state';

/** The network map's grouping: a geohash character more per zoom level passed, none from zoom 17. */
export const STOP_CLUSTER_SETTINGS: ClustererSettings = Object.freeze({
  zoomLevels: Object.freeze([1.0, 4.25, 6.75, 8.25, 11.5, 14.5, 16.0, 16.5, 20.0]),
  extraPercent: 0.5,
  stopClusteringZoom: 17,
});

export type StopImageBuilder = (stop: Stop) => Promise<MarkerImage | undefined>;
export type ClusterImageBuilder = (cluster: Cluster<Stop>) => Promise<MarkerImage | undefined>;
/** What screen readers say for a marker: the stop's name, or how many stops it groups. */
export type ClusterLabeller = (cluster: Cluster<Stop>) => string | undefined;

const BOTTOM_CENTRE = Object.freeze({ x: 0.5, y: 1 });

/**
 * The network map's stop markers: follows the app-wide stops and, once they are in, holds a clusterer over
 * them whose markers it publishes as the camera moves. A tap on a one-stop marker selects that stop.
 */
export class MapCubit extends Cubit<MapState> {
  private subscription: Unsubscribe | undefined;

  constructor(
    private readonly stopsBloc: Pick<StopsBloc, 'subscribe' | 'getState'>,
    private readonly mapElementBloc: Pick<MapElementBloc, 'selectStop'>,
    private readonly markerBuilder: StopImageBuilder,
    private readonly clusterBuilder: ClusterImageBuilder,
    private readonly labelOf: ClusterLabeller = () => undefined,
  ) {
    super(MapState.loading());
  }

  protected override onActivate(): void {
    this.subscription = this.stopsBloc.subscribe((state) => this.follow(state));
    // A map opened after the stops arrived (the holder is app-wide) starts from them.
    this.follow(this.stopsBloc.getState());
  }

  private follow(state: StopsState): void {
    switch (state.kind) {
      case 'fetching':
        this.replace(MapState.loading());
        return;
      case 'error':
        this.replace(MapState.error());
        return;
      case 'fetched': {
        const clusterer = new GeohashClusterer(state.stops, (stop) => stop.location, STOP_CLUSTER_SETTINGS);
        const manager: ClusterManager<Stop, MapMarker> = new ClusterManager(
          clusterer,
          (cluster) => this.clusterMarker(cluster),
          (markers) => this.updateMarkers(manager, markers),
        );
        this.replace(MapState.fetched(manager, []));
        return;
      }
    }
  }

  /** One marker for a cluster: its count for several stops, a plain stop otherwise, the default pin without an image. */
  async clusterMarker(cluster: Cluster<Stop>): Promise<MapMarker> {
    const single = cluster.isMultiple ? undefined : cluster.items[0];
    const image = await (single ? this.markerBuilder(single) : this.clusterBuilder(cluster)).catch(() => undefined);
    return {
      id: cluster.id,
      position: cluster.position,
      image,
      anchor: BOTTOM_CENTRE,
      zIndex: 0,
      onPress: single ? () => this.mapElementBloc.selectStop(single) : undefined,
      label: this.labelOf(cluster),
    };
  }

  /** Markers of a clusterer that is no longer the current one are dropped. */
  private updateMarkers(manager: ClusterManager<Stop, MapMarker>, markers: readonly MapMarker[]): void {
    if (this.isClosed || this.state.kind !== 'fetched' || this.state.manager !== manager) return;
    this.emit(MapState.fetched(manager, markers));
  }

  private replace(next: MapState): void {
    if (this.state.kind === 'fetched' && !(next.kind === 'fetched' && next.manager === this.state.manager)) this.state.manager.close();
    this.emit(next);
  }

  protected override async onClose(): Promise<void> {
    this.subscription?.();
    if (this.state.kind === 'fetched') this.state.manager.close();
  }
}
