// What the compiler sees; the bundler picks icons.web.tsx or icons.native.tsx.
import type { ReactElement } from 'react';

import type { IconName } from './iconPaths';

export type { IconName } from './iconPaths';

/** One of the app's symbols, `size` units square, filled with `color`. */
export declare function Icon(props: { name: IconName; size: number; color: string }): ReactElement;
