// The settings opener as the compiler sees it. The bundler takes settingsOpener.web.ts or
// settingsOpener.native.ts instead, and both export exactly this signature.
import type { PrinterService } from '../printer/types';
import type { SettingsOpener } from './types';

export declare function createSettingsOpener(printer: PrinterService): SettingsOpener;
