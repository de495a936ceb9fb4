import type { AppRating } from './app-rating';

/**
 * Browsers have no store to rate the app in: no system review and no store page, so the prompt is never
 * offered (expo-store-review answers the same on the web, with expo-constants in tow).
 */
export class BrowserAppRating implements AppRating {
  async prefersSystemReview(): Promise<boolean> {
    return false;
  }

  async requestSystemReview(): Promise<void> {}

  hasStorePage(): boolean {
    return false;
  }

  async openStorePage(): Promise<boolean> {
    return false;
  }
}
