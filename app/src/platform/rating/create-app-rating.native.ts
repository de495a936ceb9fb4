/*
 * Builds that resolve the `.native` suffix rate through expo-store-review.
 */
import type { AppRating } from './app-rating';
import { StoreReviewAppRating } from './store-review-app-rating';

export function createAppRating(): AppRating {
  return new StoreReviewAppRating();
}
