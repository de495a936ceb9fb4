import type { Cluster, GeoBounds, GeohashClusterer } from './geohash-clusterer';

/** Where the map's camera is: what a recomputation needs. */
export interface ClusterCamera {
  readonly zoom: number;
  readonly visible: GeoBounds;
}

/**
 * Turns the clusterer's groups into map markers as the camera moves. Each recomputation builds one marker per
 * cluster, waits for all of them, then hands the set over; a recomputation that a newer one overtook is dropped,
 * so markers for an old camera never replace those of the current one.
 */
export class ClusterManager<T extends object, M> {
  private zoom: number | undefined;
  private visible: GeoBounds | undefined;
  private generation = 0;
  private closed = false;

  constructor(
    readonly clusterer: GeohashClusterer<T>,
    private readonly buildMarker: (cluster: Cluster<T>) => Promise<M>,
    private readonly onMarkers: (markers: readonly M[]) => void,
  ) {}

  /** The map view is attached: read its camera and compute the first markers. */
  attach(camera: ClusterCamera): Promise<void> {
    this.zoom = camera.zoom;
    this.visible = camera.visible;
    return this.updateMap();
  }

  /** The camera is moving: only remember the zoom; markers follow when it stops. */
  onCameraMove(zoom: number): void {
    this.zoom = zoom;
  }

  /** The camera stopped: recompute for the new region. */
  onCameraIdle(camera: ClusterCamera): Promise<void> {
    return this.attach(camera);
  }

  async updateMap(): Promise<void> {
    if (this.closed || this.zoom === undefined || this.visible === undefined) return;
    const generation = ++this.generation;
    const clusters = this.clusterer.clusters(this.visible, this.zoom);
    const markers = await Promise.all(clusters.map((cluster) => this.buildMarker(cluster)));
    if (this.closed || generation !== this.generation) return;
    this.onMarkers(markers);
  }

  /** No markers are handed over after this, not even those of a recomputation under way. */
  close(): void {
    this.closed = true;
  }
}
