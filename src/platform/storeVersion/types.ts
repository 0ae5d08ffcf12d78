export interface StoreRelease {
  /** The newest version published in the store; the running one when the store has none. */
  latestVersion: string;
  /** True when the running version is older than the published one. */
  needsUpdate: boolean;
}

/** The published edition of this app in the phone's store. */
export interface StoreVersion {
  /**
   * Asks the store for the newest release of the app `appId` (bundle identifier / package) and
   * compares it with `currentVersion`. Rejects when the store cannot be asked.
   */
  latest(query: { currentVersion: string; appId: string }): Promise<StoreRelease>;
  /** The address of the app's page in the store; our bundle identifier and package are the same. */
  storePageUrl(androidPackage: string): Promise<string>;
}
