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

/**
 * The requests a status question asks, one at a time: each answer is then known by the request it
 * follows, not by its place among the bytes that arrive.
 */
export const STATUS_QUESTIONS = [OFFLINE_CAUSES, PAPER_SENSOR] as const;

/** DLE EOT n: the real-time status request for `n`. */
export function statusRequest(n: number): Uint8Array {
  return Uint8Array.of(DLE, EOT, n);
}

/** The answer bytes that came after each request; more than one where stray bytes came too. */
export interface StatusAnswers {
  readonly causes: readonly number[];
  readonly paper: readonly number[];
}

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

/**
 * Whether the answers may have been pushed out of step: a paper sensor answer that sets only one
 * bit of a pair. Most printers set both bits of each pair, so such a byte is more likely the
 * first request's answer arriving late behind a stray byte; some printers do set one bit only.
 */
export function mayBeOutOfStep(answers: StatusAnswers): boolean {
  const onePairBit = (byte: number, bits: number) => (byte & bits) !== 0 && (byte & bits) !== bits;
  return answersIn(answers.paper).some(
    (byte) => onePairBit(byte, NEAR_END) || onePairBit(byte, PAPER_END),
  );
}

/** The answer bytes among `received`, in order; stray bytes (flow control, noise) are left out. */
export function answersIn(received: ArrayLike<number>): number[] {
  return Array.from(received).filter(isStatusAnswer);
}

/**
 * The printer's state from its answers: a fault that any answer reports counts, since a stray
 * answer-like byte cannot be told from the real answer and a sale on a faulty printer loses a
 * card. What stops printing outranks a warning; the paper-feed button (bit 3 of the first answer)
 * only pauses the printer while it is held, so it is not a reason to refuse a sale. `ready` needs
 * both answers; a missing one with no fault in the other tells nothing.
 */
export function decodeStatus(answers: StatusAnswers): PrinterStatus {
  const causes = answersIn(answers.causes);
  const paper = answersIn(answers.paper);
  const any = (bytes: number[], bits: number) => bytes.some((byte) => (byte & bits) !== 0);
  if (any(causes, COVER_OPEN)) return 'coverOpen';
  if (any(causes, STOPPED_AT_PAPER_END) || any(paper, PAPER_END)) return 'paperOut';
  if (any(causes, ERROR)) return 'offline';
  if (any(paper, NEAR_END)) return 'paperNearEnd';
  return causes.length > 0 && paper.length > 0 ? 'ready' : 'unknown';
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
