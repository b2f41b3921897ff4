// What the compiler sees; the bundler picks AppBarLogo.web.tsx or AppBarLogo.native.tsx.
import type { ReactElement } from 'react';

/** The brand's vector logo of the app bar, 100 wide and 29 high, scaled to its width. */
export declare function AppBarLogo(): ReactElement;
