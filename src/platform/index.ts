// The platform entry as the compiler sees it. The bundler picks index.web.ts or index.native.ts
// instead, and both declare exactly this signature.
import type { PrinterChoice } from '../config';
import type { Platform } from './types';

export declare function createPlatform(printer: PrinterChoice): Platform;
