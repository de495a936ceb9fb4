import { Linking, Platform } from 'react-native';
import type { SettingsOpener } from './connectivity-monitor';

export class PlatformSettingsOpener implements SettingsOpener {
  async openMobileDataSettings(): Promise<void> {
    try {
      if (Platform.OS === 'android') {
        await Linking.sendIntent('android.settings.DATA_ROAMING_SETTINGS');
      } else if (Platform.OS === 'ios') {
        await Linking.openSettings();
      }
      // Browsers have no settings screen to open.
    } catch {
      // Opening the settings reports nothing to the rider when it fails.
    }
  }
}
