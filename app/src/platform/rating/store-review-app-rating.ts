import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import type { AppRating } from './app-rating';

export class StoreReviewAppRating implements AppRating {
  async prefersSystemReview(): Promise<boolean> {
    return Platform.OS === 'ios' && (await StoreReview.isAvailableAsync());
  }

  async requestSystemReview(): Promise<void> {
    await StoreReview.requestReview();
  }

  async openStorePage(): Promise<void> {
    const url = StoreReview.storeUrl();
    if (!url) return;
    // A failure is raised to the caller, which logs it; the rider is told nothing.
    await Linking.openURL(url);
  }
}
