import type { AdsSdk } from './ads-sdk';
import { WebAdsSdk } from './web-ads-sdk';

/** The web (and any platform without the SDK) gets ads that never load. */
export function createAdsSdk(): AdsSdk {
  return new WebAdsSdk();
}
