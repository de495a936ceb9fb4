import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapViewComponent, MapViewOptions, MapViewProps } from './map-view';
import type { MapLibreMap } from './maplibre-map';

/** MapLibre is fetched the first time a map is shown, so it never weighs on the app's start. */
let loading: Promise<typeof import('./maplibre-map')> | undefined;
function loadMapLibre(): Promise<typeof import('./maplibre-map')> {
  loading ??= import('./maplibre-map').catch((error: unknown) => {
    // A failed fetch (offline) is tried again by the next map shown.
    loading = undefined;
    throw error;
  });
  return loading;
}

export function createPlatformMapView(options: MapViewOptions): MapViewComponent {
  return function WebMapView(props: MapViewProps): ReactElement {
    const container = useRef<HTMLDivElement>(null);
    const map = useRef<MapLibreMap | undefined>(undefined);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => {
      let gone = false;
      loadMapLibre()
        .then(({ MapLibreMap }) => {
          const element = container.current;
          if (gone || !element) return;
          map.current = new MapLibreMap(element, latest.current, options);
        })
        .catch((error: unknown) => console.warn('The map could not be loaded', error));
      return () => {
        gone = true;
        map.current?.remove();
        map.current = undefined;
      };
    }, []);

    useEffect(() => {
      map.current?.update(props);
    });

    // MapLibre's own sheet makes its container `position: relative`; a plain element with inline styles keeps
    // the map filling the view whatever the order of the style sheets.
    return (
      <View testID={props.testID} style={styles.fill}>
        <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' } });
