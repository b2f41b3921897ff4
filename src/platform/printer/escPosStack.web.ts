// Loaded on the printer's first request: the encoder, the logo decoder and the Arabic line renderer.
import { createCanvasRenderer } from '../../printing/canvasRenderer';
import type { FileService } from '../files/types';
import type { PrinterConnection } from './connection';
import { EscPosPrinter } from './escPosPrinter';

export function createEscPosPrinter(
  connection: PrinterConnection,
  files: FileService,
): EscPosPrinter {
  return new EscPosPrinter(connection, files, createCanvasRenderer());
}
