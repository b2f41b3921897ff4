export interface OrientationLock {
  /** Allows portrait-up as the only orientation; resolves when the platform has applied it. */
  lockPortraitUp(): Promise<void>;
}
