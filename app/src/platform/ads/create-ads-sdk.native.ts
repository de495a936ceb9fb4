/*
 * Gives callers that ask for an ads SDK the Google Mobile Ads one.
 */
import type { AdsSdk } from './ads-sdk';
import { GoogleMobileAdsSdk } from './google-mobile-ads-sdk.native';

export function createAdsSdk(): AdsSdk {
  return new GoogleMobileAdsSdk();
}
