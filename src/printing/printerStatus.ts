// The ESC/POS real-time status requests and what a printer's answers to them mean.
import { DLE, EOT, readCommand } from './escposCommands';

/**
 * What a printer said about itself before a card is issued. `unknown`: it gave no answer (or its
 * link cannot read one), so nothing is known against printing.
 */
export type PrinterStatus =
  'ready' | 'paperNearEnd' | 'paperOut' | 'coverOpen' | 'offline' | 'unknown';

/** DLE EOT n: n = 2 asks for the causes of going offline, n = 4 for the paper roll sensor. */
export const OFFLINE_CAUSES = 2;
export const PAPER_SENSOR = 4;

/** Both requests in one write, answered in this order. */
export const STATUS_REQUEST = Uint8Array.of(DLE, EOT, OFFLINE_CAUSES, DLE, EOT, PAPER_SENSOR);

// Every answer byte has bits 1 and 4 set and bits 0 and 7 clear; anything else is not an answer.
const FIXED_MASK = 0x93;
const FIXED_BITS = 0x12;

const COVER_OPEN = 0x04;
const STOPPED_AT_PAPER_END = 0x20;
const ERROR = 0x40;
const NEAR_END = 0x0c;
const PAPER_END = 0x60;

export function isStatusAnswer(byte: number): boolean {
  return (byte & FIXED_MASK) === FIXED_BITS;
}

/** The answer bytes among `received`, in order; stray bytes (flow control, noise) are left out. */
function answersIn(received: ArrayLike<number>): number[] {
  return Array.from(received).filter(isStatusAnswer);
}

/** Whether `received` holds the answers to both requests of `STATUS_REQUEST`. */
export function statusAnswered(received: ArrayLike<number>): boolean {
  return answersIn(received).length >= 2;
}

/**
 * The printer's state from what arrived after `STATUS_REQUEST`: the first answer gives the offline
 * causes, the second the paper sensor. Fewer than two answers tell nothing. What stops printing
 * outranks a warning; the paper-feed button (bit 3 of the first answer) only pauses the printer
 * while it is held, so it is not a reason to refuse a sale.
 */
export function decodeStatus(received: ArrayLike<number>): PrinterStatus {
  const [causes, paper] = answersIn(received);
  if (causes === undefined || paper === undefined) return 'unknown';
  if (causes & COVER_OPEN) return 'coverOpen';
  if (causes & STOPPED_AT_PAPER_END || paper & PAPER_END) return 'paperOut';
  if (causes & ERROR) return 'offline';
  if (paper & NEAR_END) return 'paperNearEnd';
  return 'ready';
}

/** What a printer in the given state answers to DLE EOT `n` (2 or 4); undefined for another n. */
export function statusAnswer(
  n: number,
  state: { readonly paper: 'ok' | 'nearEnd' | 'out'; readonly coverOpen: boolean },
): number | undefined {
  if (n === OFFLINE_CAUSES) {
    return (
      FIXED_BITS |
      (state.coverOpen ? COVER_OPEN : 0) |
      (state.paper === 'out' ? STOPPED_AT_PAPER_END : 0)
    );
  }
  if (n === PAPER_SENSOR) {
    // An empty roll reads as near its end too, as the two sensors of a real printer do.
    if (state.paper === 'out') return FIXED_BITS | NEAR_END | PAPER_END;
    return FIXED_BITS | (state.paper === 'nearEnd' ? NEAR_END : 0);
  }
  return undefined;
}

/** Whether the printer can take a card's receipt: paper out, cover open and offline cannot. */
export function stopsPrinting(status: PrinterStatus): boolean {
  return status === 'paperOut' || status === 'coverOpen' || status === 'offline';
}

/** The n of every DLE EOT n in `bytes`, in order: what a printer receiving them answers. */
export function statusRequestsIn(bytes: Uint8Array): number[] {
  const requests: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const located = readCommand(bytes, i);
    if (located === undefined) break;
    if (located.command.op === 'statusRequest') requests.push(located.command.n);
    i = located.end;
  }
  return requests;
}
