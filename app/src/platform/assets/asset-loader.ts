/** Reads the app's own bundled assets as text. */
export interface AssetLoader {
  loadString(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}"`);
    this.name = 'AssetNotFoundError';
  }
}

export type AssetSource = () => Promise<string>;

/** Loads each asset once and serves later loads from memory; a failed load is tried again next time. */
export class CachingAssetLoader implements AssetLoader {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly sources: ReadonlyMap<string, AssetSource>) {}

  loadString(key: string): Promise<string> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const source = this.sources.get(key);
    if (!source) return Promise.reject(new AssetNotFoundError(key));
    const loading = source();
    this.cache.set(key, loading);
    loading.catch(() => {
      // Not cached, so the next load retries; the caller of this load still gets the failure.
      this.cache.delete(key);
    });
    return loading;
  }
}
