import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

/** Browsers refuse orientation locks outside full-screen or on desktops; the page stays as it is. */
export function createOrientationLock(): OrientationLock {
  return {
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {}),
  };
}
