/*
 * Builds without the `.native` variant get the rating that offers nothing.
 */
import type { AppRating } from './app-rating';
import { BrowserAppRating } from './browser-app-rating';

export function createAppRating(): AppRating {
  return new BrowserAppRating();
}
