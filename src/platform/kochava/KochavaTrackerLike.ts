/** The calls of the Kochava tracker the app makes. */
export interface KochavaTrackerLike {
  registerAndroidAppGuid(guid: string): void;
  registerIosAppGuid(guid: string): void;
  start(): void;
}
