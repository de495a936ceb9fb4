import type { ReactElement } from 'react';
import type { LoadedNativeAd } from './ads-sdk';

export interface NativeAdViewProps {
  readonly ad: LoadedNativeAd;
}

/** The web never loads an ad, so there is nothing to draw. */
export function PlatformNativeAdView(_props: NativeAdViewProps): ReactElement | null {
  return null;
}
