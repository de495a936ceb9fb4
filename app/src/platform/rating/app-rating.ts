/** The platform's app-rating services. */
export interface AppRating {
  /** Whether the system's own review request replaces our dialog (iOS). */
  prefersSystemReview(): Promise<boolean>;
  requestSystemReview(): Promise<void>;
  /** Opens the app's page in the platform's store; does nothing where there is none. */
  openStorePage(): Promise<void>;
}
