import darkModeGoogleMapsStyle from '../../../assets/google_maps/dark_mode.json';
import { CachingAssetLoader, type AssetSource } from './asset-loader';

export const DARK_MODE_GOOGLE_MAPS_STYLE = 'assets/google_maps/dark_mode.json';

// Bundled as modules, so they load the same on Android, iOS and the web without file access.
const sources = new Map<string, AssetSource>([
  [DARK_MODE_GOOGLE_MAPS_STYLE, async () => JSON.stringify(darkModeGoogleMapsStyle)],
]);

export function createBundledAssetLoader(): CachingAssetLoader {
  return new CachingAssetLoader(sources);
}

/** The app's one asset loader. */
export const bundledAssets = createBundledAssetLoader();
