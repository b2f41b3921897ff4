// What the compiler sees; the bundler picks progressIndicator.web.tsx or progressIndicator.native.tsx.
import type { ReactElement } from 'react';

/** The one spinner of the app, wherever a screen or a button waits: centred, turning, brand red. */
export declare function progressIndicatorBuild(): ReactElement;
