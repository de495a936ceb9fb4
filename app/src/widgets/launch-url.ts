import { useCallback } from 'react';
import { useContainer } from '../di/dependency-injector';
import { reportStateHolderError } from '../misc/state/state-holder';
import type { UrlOpener } from '../platform/url/url-opener';

/**
 * Opens an article's address. An address the opener cannot open (any scheme but http and https among them)
 * fails with "Could not launch " and the address.
 */
export async function launchURL(opener: UrlOpener, address: string): Promise<void> {
  if (!(await opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await opener.open(address);
}

/** `launchURL` for a screen; a failure is nobody's to handle here and goes to the app's uncaught-error handler. */
export function useLaunchURL(): (address: string) => void {
  const { services } = useContainer();
  return useCallback(
    (address: string) => {
      launchURL(services.urlOpener, address).catch(reportStateHolderError);
    },
    [services],
  );
}
