// The printer service's constructor as the compiler sees it. The bundler takes createPrinter.web.ts
// or createPrinter.native.ts instead, and both export exactly this signature.
import type { PrinterChoice } from '../../config';
import type { AssetService, FileService } from '../files/types';
import type { ValueStore } from '../stores/types';
import type { PrinterService } from './types';

/**
 * `assets` gives the packaged receipt logos, which are decoded before the first sale;
 * `statusLimitMs` is how long the printer has to answer the status requests; `preferences` keeps
 * the printer the clerk chose, where the app offers the choice.
 */
export declare function createPrinterService(
  choice: PrinterChoice,
  files: FileService,
  assets: AssetService,
  statusLimitMs: number,
  preferences: () => Promise<ValueStore>,
): PrinterService;
