/*
 * Forwards screen views and events to Firebase Analytics through one instance held for the
 * object's lifetime.
 */
import { getAnalytics, logEvent, logScreenView, type Analytics as FirebaseSdkAnalytics } from '@react-native-firebase/analytics';
import type { Analytics, AnalyticsParams } from './analytics';

/** Google Analytics through @react-native-firebase; only for builds whose cloud project is configured. */
export class FirebaseAnalytics implements Analytics {
  /**
   * Obtained during construction, so the default Firebase app must be configured before this class
   * is instantiated.
   */
  private readonly analytics: FirebaseSdkAnalytics = getAnalytics();

  async logScreenView(screenName: string): Promise<void> {
    // One name fills both parameters.
    await logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    logEvent(this.analytics, name, params);
  }
}
