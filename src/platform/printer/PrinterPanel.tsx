// What the compiler sees; the bundler picks PrinterPanel.web.tsx or PrinterPanel.native.tsx.
import type { ReactElement } from 'react';

import type { PrinterPanelProps } from './types';

/** What the printer draws beside the app: the virtual printer's paper, or nothing. */
export declare function PrinterPanel(props: PrinterPanelProps): ReactElement | null;
