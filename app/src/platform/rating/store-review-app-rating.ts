import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import type { AppRating } from './app-rating';

/** Android and iOS; the store page comes from the app config (`android.playStoreUrl`, `ios.appStoreUrl`). */
export class StoreReviewAppRating implements AppRating {
  async prefersSystemReview(): Promise<boolean> {
    return Platform.OS === 'ios' && (await StoreReview.isAvailableAsync());
  }

  async requestSystemReview(): Promise<void> {
    await StoreReview.requestReview();
  }

  hasStorePage(): boolean {
    return Boolean(StoreReview.storeUrl());
  }

  async openStorePage(): Promise<boolean> {
    const url = StoreReview.storeUrl();
    if (!url) return false;
    // A failure is raised to the caller, which logs it.
    await Linking.openURL(url);
    return true;
  }
}
