// The printer the clerk chose among the handheld's bonded devices, kept by its address in the
// preference store until the next choice. Without a choice the automatic pick holds.
import type { ValueStore } from '../stores/types';
import type { BondedPrinterChoice } from './types';

/** The preference key of the chosen printer's address. */
export const KEPT_PRINTER_KEY = 'printerAddress';

// A Bluetooth address as Android gives it: six hexadecimal pairs joined by colons.
const BLUETOOTH_ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;

export class KeptPrinter implements BondedPrinterChoice {
  private readonly listeners = new Set<() => void>();
  // The address written last in this run; read from the store until then.
  private written: string | undefined;

  constructor(private readonly store: () => Promise<ValueStore>) {}

  /**
   * The chosen address; undefined without a choice. A store that cannot be read, or a value that
   * is no Bluetooth address (written by hand, or damaged), leaves the automatic pick in force.
   */
  async chosenAddress(): Promise<string | undefined> {
    if (this.written !== undefined) return this.written;
    try {
      const kept = await (await this.store()).getItem(KEPT_PRINTER_KEY);
      return kept !== null && BLUETOOTH_ADDRESS.test(kept) ? kept : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps `address` for this run even where the store refuses it, and tells every listener. */
  async choose(address: string): Promise<void> {
    this.written = address;
    try {
      await (await this.store()).setItem(KEPT_PRINTER_KEY, address);
    } finally {
      for (const listener of [...this.listeners]) listener();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
