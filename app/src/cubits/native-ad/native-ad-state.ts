/*
 * Holds the native ads of one screen as a map by slot key. A change never edits the map in place:
 * `with` and `without` copy it and return a new state, so whoever holds the old one sees no
 * difference. Equality and hash both go by the map.
 */
import type { LoadedNativeAd } from '../../platform/ads/ads-sdk';
import { combineHashes, hashOf, valueEquals, type Equatable } from '../../misc/equality';
import { textOf } from '../../misc/text-form';

export const DEFAULT_AD_KEY = 'default';

/** The native ads of one screen by slot key; `null` means requested and not loaded yet. */
export class NativeAdState implements Equatable {
  constructor(readonly ads: ReadonlyMap<string, LoadedNativeAd | null> = new Map()) {}

  ad(key: string = DEFAULT_AD_KEY): LoadedNativeAd | undefined {
    // `?? undefined` folds a slot still loading (`null`) into an absent one; `containsKey` tells
    // the two apart.
    return this.ads.get(key) ?? undefined;
  }

  containsKey(key: string = DEFAULT_AD_KEY): boolean {
    return this.ads.has(key);
  }

  with(key: string, ad: LoadedNativeAd | null): NativeAdState {
    const ads = new Map(this.ads);
    ads.set(key, ad);
    return new NativeAdState(ads);
  }

  without(key: string): NativeAdState {
    const ads = new Map(this.ads);
    ads.delete(key);
    return new NativeAdState(ads);
  }

  equals(other: unknown): boolean {
    return other instanceof NativeAdState && valueEquals(this.ads, other.ads);
  }

  hashCode(): number {
    return combineHashes(hashOf(this.ads));
  }

  toString(): string {
    const entries = [...this.ads].map(([key, ad]) => `${key}: ${ad === null ? 'null' : textOf(ad.headline)}`);
    return `NativeAdState(ads: {${entries.join(', ')}})`;
  }
}
