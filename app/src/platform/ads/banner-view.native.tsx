import type { ReactElement } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { BannerViewProps } from './banner-view';

/** A 320 × 50 banner with a default request and no listeners. */
export function PlatformBannerView({ unitId }: BannerViewProps): ReactElement {
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} />;
}
