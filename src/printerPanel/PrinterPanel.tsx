// What the compiler sees; the bundler picks PrinterPanel.web.tsx or PrinterPanel.native.tsx.
import type { ReactElement } from 'react';

import type { PrinterService } from '../platform/printer/types';

/** What the app gives the panel that shows a printer's paper, where there is one. */
export interface PrinterPanelProps {
  readonly printer: PrinterService;
  /** The panel's height in pixels; its paper scrolls inside it. */
  readonly height: number;
}

/** What the printer draws beside the app: the virtual printer's paper, or nothing. */
export declare function PrinterPanel(props: PrinterPanelProps): ReactElement | null;
