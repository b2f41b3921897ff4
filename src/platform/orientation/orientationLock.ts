// The orientation lock as the compiler sees it. The bundler takes orientationLock.web.ts or
// orientationLock.native.ts instead, and both export exactly this signature.
import type { OrientationLock } from './types';

export declare function createOrientationLock(): OrientationLock;
