import { Appearance } from 'react-native';
import type { Brightness, PlatformBrightness } from './brightness';

export function brightnessOf(scheme: string | null | undefined): Brightness {
  if (scheme === 'dark' || scheme === 'light') return scheme;
  return 'unspecified';
}

/**
 * React Native's Appearance: the system setting on Android and iOS, `prefers-color-scheme` on the web
 * (react-native-web).
 */
export const appearanceBrightness: PlatformBrightness = {
  current: () => brightnessOf(Appearance.getColorScheme()),
};
