import type { ReactElement } from 'react';

export interface BannerViewProps {
  readonly unitId: string;
}

/** Browsers have no banner SDK; the caller never gets a banner id there. */
export function PlatformBannerView(_props: BannerViewProps): ReactElement | null {
  return null;
}
