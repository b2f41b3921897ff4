// The stack as the compiler sees it. The bundler picks rootStack.web.tsx or rootStack.native.tsx
// instead, and both declare exactly these signatures. It shares their .tsx extension: the bundler
// prefers a platform file only over a plain file of the same extension, and tries .ts first.
import type { ReactElement } from 'react';

import type { RootStackProps, RouteName } from './routes';

export declare function RootStack(props: RootStackProps): ReactElement;
/** Replaces the route of the calling screen with a new login screen. */
export declare function useReplaceWithLogin(): () => void;
/** Pushes a main tab screen on top of the calling login screen. */
export declare function usePushSignedIn(): () => void;
/** Takes the calling screen off the stack, back to the one beneath. */
export declare function useGoBack(): () => void;
/** The route right beneath the calling screen, if any. */
export declare function useRouteBeneath(): RouteName | undefined;
