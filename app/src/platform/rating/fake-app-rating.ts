import type { AppRating } from './app-rating';

export class FakeAppRating implements AppRating {
  systemReviews = 0;
  storeOpenings = 0;

  constructor(private readonly systemReview = false) {}

  async prefersSystemReview(): Promise<boolean> {
    return this.systemReview;
  }
  async requestSystemReview(): Promise<void> {
    this.systemReviews++;
  }
  async openStorePage(): Promise<void> {
    this.storeOpenings++;
  }
}
