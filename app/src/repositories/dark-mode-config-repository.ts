import type { AssetLoader } from '../platform/assets/asset-loader';
import { DARK_MODE_GOOGLE_MAPS_STYLE, bundledAssets } from '../platform/assets/bundled-assets';

/** Where the maps' dark style comes from. */
export class DarkModeConfigRepository {
  constructor(private readonly assets: AssetLoader = bundledAssets) {}

  /** The Google Maps style JSON (an array of featureType/elementType/stylers rules) as text. */
  googleMapsStyle(): Promise<string> {
    return this.assets.loadString(DARK_MODE_GOOGLE_MAPS_STYLE);
  }
}
