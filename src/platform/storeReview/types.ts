/** The app store's own review prompt, shown over the app. */
export interface StoreReview {
  /** True when this phone and build can show the store's in-app review prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; the store alone decides whether it really appears. */
  request(): Promise<void>;
}
