// On a device the image view fetches the picture itself and reports the bytes as they come.
import { useState } from 'react';

import { FAILED, fractionOf, LOADED, LOADING, type PictureState } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./pictureDownload');

export const usePictureDownload: Declared['usePictureDownload'] = (uri) => {
  const [picture, setPicture] = useState<PictureState>(LOADING);
  return {
    picture,
    source: uri,
    onProgress: (loaded, total) =>
      setPicture({ state: 'loading', fraction: fractionOf(loaded, total) }),
    onLoad: () => setPicture(LOADED),
    onError: () => setPicture(FAILED),
  };
};
