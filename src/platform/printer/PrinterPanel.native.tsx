import type { ReactElement } from 'react';

import type { PrinterService } from './types';

/** The device prints on real paper; there is no paper strip to draw. */
export function PrinterPanel(_props: { printer: PrinterService }): ReactElement | null {
  return null;
}
