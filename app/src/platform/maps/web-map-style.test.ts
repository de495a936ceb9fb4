/*
 * Checks the style objects handed to MapLibre as plain data, without creating a map, and then the
 * number conversions between colours, zooms and longitude spans. The style cases cover both
 * sources of a style: the built-in one, cached per palette and address, and a remote one that
 * withOverlay extends.
 */
import { argbToCss, longitudeSpan, zoomForSpan } from './map-geometry';
import { NETWORK_SOURCE, OVERLAY_SOURCE, webMapStyle, withOverlay } from './web-map-style';

const NETWORK = 'http://127.0.0.1:8080/api/v3/map/network.geojson';

describe('the built-in web map style', () => {
  it.each(['light', 'dark'] as const)('draws the %s ground, land and water, the network and the overlay from nothing but the network address', (palette) => {
    const style = webMapStyle(palette, NETWORK);
    // Glyphs, sprites and tiles would all need a server the map cannot reach.
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
    // Searching the serialised style catches an address in any layer or source; the exact one-item
    // match also fails if the network address appears twice.
    const remote = JSON.stringify(style).match(/https?:\/\/[^"]+/g);
    expect(remote).toEqual([NETWORK]);
    expect(style.sources[NETWORK_SOURCE]).toEqual({ type: 'geojson', data: NETWORK });
    // Order matters, as later layers paint over earlier ones: the edges lie under the narrower
    // streets, and route lines come last, above the stops.
    expect(style.layers.map((layer) => [layer.id, layer.type])).toEqual([
      ['background', 'background'],
      ['network-water', 'fill'],
      ['network-land', 'fill'],
      ['network-street-edges', 'line'],
      ['network-shapes', 'line'],
      ['network-stops', 'circle'],
      ['viastra-polylines', 'line'],
      ['viastra-polylines-dashed', 'line'],
    ]);
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
  });

  it('gives the dark theme a dark ground and keeps one style object per palette', () => {
    const ground = (palette: 'light' | 'dark') => {
      const background = webMapStyle(palette, NETWORK).layers[0];
      return background.type === 'background' ? background.paint?.['background-color'] : undefined;
    };
    expect(ground('dark')).toBe('#212121');
    expect(ground('light')).not.toBe(ground('dark'));
    // toBe checks identity, not equality: the second call must return the cached object.
    expect(webMapStyle('dark', NETWORK)).toBe(webMapStyle('dark', NETWORK));
  });

  it('adds the overlay to a remote style once', () => {
    const remote = { version: 8 as const, sources: {}, layers: [{ id: 'land', type: 'background' as const }] };
    const overlaid = withOverlay(remote);
    expect(Object.keys(overlaid.sources)).toEqual([OVERLAY_SOURCE]);
    expect(overlaid.layers.map((layer) => layer.id)).toEqual(['land', 'viastra-polylines', 'viastra-polylines-dashed']);
    // An existing overlay source makes withOverlay return its argument untouched, so layer ids are
    // never duplicated.
    expect(withOverlay(overlaid)).toBe(overlaid);
  });
});

describe('map geometry', () => {
  // Alpha is the top byte, scaled to 0–1: 0x80 is 128 / 255, about 0.502.
  it.each([
    [0xfff44336, 'rgba(244, 67, 54, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes ARGB %s as CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('turns a zoom into the longitude span a view shows, and back', () => {
    // At zoom 0 a 256-unit view shows the whole world.
    expect(longitudeSpan(0, 256)).toBe(360);
    // Each zoom level halves the span and a doubled width doubles it: 360 × 2 / 4096.
    expect(longitudeSpan(12, 512)).toBeCloseTo(360 / 2048);
    expect(zoomForSpan(longitudeSpan(15, 390), 390)).toBeCloseTo(15);
  });
});
