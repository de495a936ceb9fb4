import { Linking, Platform } from 'react-native';
import type { SettingsOpener } from './connectivity-monitor';

export class PlatformSettingsOpener implements SettingsOpener {
  readonly canOpenSettings = Platform.OS === 'android' || Platform.OS === 'ios';

  async openMobileDataSettings(): Promise<void> {
    // A failure is raised to the caller, which logs it; the rider is told nothing.
    if (Platform.OS === 'android') {
      await Linking.sendIntent('android.settings.DATA_ROAMING_SETTINGS');
    } else if (Platform.OS === 'ios') {
      await Linking.openSettings();
    }
    // Browsers have no settings screen to open.
  }
}
