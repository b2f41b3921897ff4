// What the compiler sees; the bundler picks LoginLogo.web.tsx or LoginLogo.native.tsx.
import type { ReactElement } from 'react';

/** The brand logo at the top of the login screen: 160 high, scaled into the column's width. */
export declare function LoginLogo(): ReactElement;
