// What the compiler sees; the bundler picks PictureImage.web.tsx or PictureImage.native.tsx.
import type { ReactElement } from 'react';

import type { PictureImageProps } from './types';

/** A profile's picture, stretched to fill the box it is drawn in. */
export declare function PictureImage(props: PictureImageProps): ReactElement;
