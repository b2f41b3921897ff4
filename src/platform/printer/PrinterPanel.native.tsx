import type { ReactElement } from 'react';

import type { PrinterPanelProps } from './types';

/** The device prints on real paper; there is no paper strip to draw. */
export function PrinterPanel(_props: PrinterPanelProps): ReactElement | null {
  return null;
}
