import type { OrientationLock } from './types';

/** Records lock requests; `failLock` makes the request reject. */
export class FakeOrientationLock implements OrientationLock {
  lockCount = 0;
  failLock = false;

  lockPortraitUp(): Promise<void> {
    this.lockCount++;
    return this.failLock
      ? Promise.reject(new Error('orientation lock refused'))
      : Promise.resolve();
  }
}
