export interface Updates {
  /** Fetches a newer over-the-air release when there is one; true when it is ready to run. */
  fetchNewRelease(): Promise<boolean>;
  /** Restarts the app on the newest release. */
  restart(): Promise<void>;
}
