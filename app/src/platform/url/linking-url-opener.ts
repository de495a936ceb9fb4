import { Linking, Platform } from 'react-native';
import type { UrlOpener } from './url-opener';

/** React Native's `Linking`: the system browser on a device, a new tab (without an opener) on the web. */
export class LinkingUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    // Android 11 answers false for web addresses unless the manifest declares a query for them; a browser
    // is always there, so the address is simply tried.
    if (Platform.OS === 'android') return Promise.resolve(true);
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
