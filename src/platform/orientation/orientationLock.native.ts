import * as ScreenOrientation from 'expo-screen-orientation';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./orientationLock');

export const createOrientationLock: Declared['createOrientationLock'] = () => {
  return {
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  };
};
