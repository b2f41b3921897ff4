// The printer sheet that the app bar's printer control opens, driven as the clerk does.
import type { Page } from 'playwright-core';

import { pickNext } from './fakePrinters';

/** The sheet's button for each kind of printer, which opens the browser's chooser for it. */
export const PRINTER_KIND_BUTTON = {
  serial: 'بلوتوث أو USB',
  ble: 'بلوتوث BLE',
  usb: 'طابعة USB',
} as const;

/**
 * Chooses fake device `id` of `kind` through the printer control and its sheet, waits until the
 * control names the printer (`controlName`), then closes the sheet.
 */
export async function choosePrinter(
  page: Page,
  id: string,
  kind: keyof typeof PRINTER_KIND_BUTTON,
  controlName: string,
): Promise<void> {
  await pickNext(page, id);
  await page.getByTestId('printer-control').click();
  await page.getByRole('button', { name: PRINTER_KIND_BUTTON[kind] }).click();
  await page.getByRole('button', { name: controlName, exact: true }).waitFor();
  await closePrinterSheet(page);
}

export async function closePrinterSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تم', exact: true }).click();
  await page.getByTestId('printer-sheet').waitFor({ state: 'detached' });
}
