// What the shop set for one printer: the paper on its roll and the cash drawer wired to it.
import type { DrawerPin } from '../../printing/escpos';
import { DEFAULT_PAPER, PAPER_WIDTHS, type PaperWidth } from '../../printing/paper';

export interface PrinterSetup {
  readonly paper: PaperWidth;
  /** The drawer connector pin a sale's receipt opens the drawer on; undefined: no drawer. */
  readonly drawer: DrawerPin | undefined;
}

/** A printer nobody set up: 58 mm paper and no drawer, as every printer printed before. */
export const DEFAULT_SETUP: PrinterSetup = { paper: DEFAULT_PAPER, drawer: undefined };

export const DRAWER_PINS: readonly DrawerPin[] = [2, 5];

/** The stored form of a setup. */
export function setupText(setup: PrinterSetup): string {
  return JSON.stringify({ paper: setup.paper, drawer: setup.drawer ?? null });
}

/** A stored setup read back; anything unreadable or unknown in it reads as the default. */
export function readSetup(text: string | null): PrinterSetup {
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return DEFAULT_SETUP;
  }
  if (typeof stored !== 'object' || stored === null) return DEFAULT_SETUP;
  const { paper, drawer } = stored as { paper?: unknown; drawer?: unknown };
  return {
    paper: PAPER_WIDTHS.find((width) => width === paper) ?? DEFAULT_SETUP.paper,
    drawer: DRAWER_PINS.find((pin) => pin === drawer),
  };
}
