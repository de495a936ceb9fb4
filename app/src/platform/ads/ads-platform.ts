import { Platform } from 'react-native';
import { bannerUnitId, interstitialUnitId, nativeUnitId, type AdsPlatform, type AdUnitConfig } from './ads-sdk';

export function currentAdsPlatform(): AdsPlatform {
  if (Platform.OS === 'android') return 'android';
  if (Platform.OS === 'ios') return 'ios';
  return 'web';
}

/** The ad unit ids of the running platform, per placement; `undefined` where it has no such ad. */
export interface AdUnits {
  readonly banner: string | undefined;
  readonly native: string;
  readonly interstitial: string | undefined;
}

export function adUnitsFor(config: AdUnitConfig, platform: AdsPlatform = currentAdsPlatform()): AdUnits {
  return Object.freeze({
    banner: bannerUnitId(config, platform),
    native: nativeUnitId(config, platform),
    interstitial: interstitialUnitId(config, platform),
  });
}
