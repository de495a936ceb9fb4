import type { AppRating } from './app-rating';

export interface FakeAppRatingOptions {
  /** The platform's own review request replaces the dialog. */
  readonly systemReview?: boolean;
  /** The build knows a store page (true unless told otherwise). */
  readonly storePage?: boolean;
  /** Opening the store page opens it (the default) or finds nothing to open. */
  readonly opens?: boolean;
  /** Opening the store page fails with this error. */
  readonly openFailure?: Error;
}

export class FakeAppRating implements AppRating {
  systemReviews = 0;
  storeOpenings = 0;

  constructor(private readonly options: FakeAppRatingOptions = {}) {}

  async prefersSystemReview(): Promise<boolean> {
    return this.options.systemReview ?? false;
  }
  async requestSystemReview(): Promise<void> {
    this.systemReviews++;
  }
  hasStorePage(): boolean {
    return this.options.storePage ?? true;
  }
  async openStorePage(): Promise<boolean> {
    if (this.options.openFailure) throw this.options.openFailure;
    if (!this.hasStorePage() || this.options.opens === false) return false;
    this.storeOpenings++;
    return true;
  }
}
