/*
 * Checks the caching loader with counted fake sources, then the two dark map styles as real data.
 * The Google style is JSON text read through the repository and parsed, while the web style is an
 * imported object.
 */
import { DarkModeConfigRepository } from '../../repositories/dark-mode-config-repository';
import { AssetNotFoundError, CachingAssetLoader } from './asset-loader';
import { DARK_MODE_GOOGLE_MAPS_STYLE, createBundledAssetLoader } from './bundled-assets';
import { darkMapLibreStyle } from './map-styles';

describe('CachingAssetLoader', () => {
  it('loads an asset once and serves it from memory afterwards', async () => {
    const source = jest.fn(async () => 'text');
    const loader = new CachingAssetLoader(new Map([['a.json', source]]));
    expect(await loader.loadString('a.json')).toBe('text');
    expect(await loader.loadString('a.json')).toBe('text');
    // Both loads would return the same text even without a cache; only the call count proves the
    // second came from memory.
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    // The first call fails and the second succeeds, so the test passes only if the rejected
    // promise has left the cache by the next load.
    const source = jest.fn().mockRejectedValueOnce(new Error('read failed')).mockResolvedValueOnce('text');
    const loader = new CachingAssetLoader(new Map([['a.json', source]]));
    await expect(loader.loadString('a.json')).rejects.toThrow('read failed');
    expect(await loader.loadString('a.json')).toBe('text');
  });

  it('rejects an unknown asset', async () => {
    const loader = new CachingAssetLoader(new Map());
    // Comparing with a constructed error also checks the message, which contains the key.
    await expect(loader.loadString('missing.json')).rejects.toEqual(new AssetNotFoundError('missing.json'));
  });
});

const GOOGLE_STYLER_KEYS = new Set(['hue', 'lightness', 'saturation', 'gamma', 'invert_lightness', 'visibility', 'color', 'weight']);

describe('the dark map styles', () => {
  it('gives Google Maps a style array of featureType/elementType/stylers rules', async () => {
    const text = await new DarkModeConfigRepository(createBundledAssetLoader()).googleMapsStyle();
    const rules: unknown = JSON.parse(text);
    expect(Array.isArray(rules)).toBe(true);
    const list = rules as Record<string, unknown>[];
    // Keeps the loop below from passing on an empty list: at least six rules are required.
    expect(list.length).toBeGreaterThan(5);
    for (const rule of list) {
      expect(Object.keys(rule).every((key) => ['featureType', 'elementType', 'stylers'].includes(key))).toBe(true);
      expect(Array.isArray(rule.stylers)).toBe(true);
      for (const styler of rule.stylers as Record<string, unknown>[]) {
        // With exactly one key per styler, checking the first key below covers the whole object.
        expect(Object.keys(styler)).toHaveLength(1);
        expect(GOOGLE_STYLER_KEYS.has(Object.keys(styler)[0])).toBe(true);
      }
    }
    // The ground is dark.
    expect(list).toContainEqual({ elementType: 'geometry', stylers: [{ color: '#212121' }] });
    expect(DARK_MODE_GOOGLE_MAPS_STYLE).toBe('assets/google_maps/dark_mode.json');
  });

  it('gives the web map a v8 style that needs nothing from the network', () => {
    expect(darkMapLibreStyle.version).toBe(8);
    // Without sources there are no tiles to fetch; glyphs and sprite would be URLs for fonts and
    // icons, so they must be absent too.
    expect(Object.keys(darkMapLibreStyle.sources)).toEqual([]);
    expect(darkMapLibreStyle).not.toHaveProperty('glyphs');
    expect(darkMapLibreStyle).not.toHaveProperty('sprite');
    const ids = darkMapLibreStyle.layers.map((layer) => layer.id);
    // A set drops duplicates, so two layers sharing an id would give a size of one against a
    // length of two.
    expect(new Set(ids).size).toBe(ids.length);
    for (const layer of darkMapLibreStyle.layers) {
      // Background layers need no source, which fits the empty sources above.
      expect(layer.type).toBe('background');
      // Accepts only six lowercase hex digits: '#212121' passes, '#FFF' does not.
      expect(layer.paint['background-color']).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
