/** The platform's app-rating services. */
export interface AppRating {
  /** Whether the system's own review request replaces our dialog (iOS). */
  prefersSystemReview(): Promise<boolean>;
  requestSystemReview(): Promise<void>;
  /** Whether this build knows the app's page in the platform's store (the web has none). */
  hasStorePage(): boolean;
  /** Opens the app's page in the platform's store: true once it opened, false where there is none. */
  openStorePage(): Promise<boolean>;
}
