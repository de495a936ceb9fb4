/** The transit service's GeoJSON of every shape and stop of the network, under its API base address. */
export function networkGeoJsonUrl(transitApiBaseUrl: string): string {
  return `${transitApiBaseUrl.replace(/\/+$/, '')}/map/network.geojson`;
}
