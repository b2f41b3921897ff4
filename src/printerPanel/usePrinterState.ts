import { useSyncExternalStore } from 'react';

import type { VirtualPrinter, VirtualPrinterState } from '../platform/printer/virtualPrinter';

/** What `select` takes from the printer's state; the caller redraws only when that changes. */
export function usePrinterState<V>(
  printer: VirtualPrinter,
  select: (state: VirtualPrinterState) => V,
): V {
  return useSyncExternalStore(printer.subscribe, () => select(printer.getState()));
}
