// The printer service's constructor as the compiler sees it. The bundler takes createPrinter.web.ts
// or createPrinter.native.ts instead, and both export exactly this signature.
import type { PrinterChoice } from '../../config';
import type { FileService } from '../files/types';
import type { PrinterService } from './types';

export declare function createPrinterService(
  choice: PrinterChoice,
  files: FileService,
): PrinterService;
