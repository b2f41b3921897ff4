// The till's journal of its receipts: for every card it printed or tried to print, which card
// (transaction number and serial), its profile and price, when, how and how it ended. It never
// holds a PIN, so it may live in the plain preference store.
import type { ReceiptOutcome } from './receiptOutcome';

/** How a receipt came to be printed: a sale, "print now" of a kept card, a reprint from the log. */
export type PrintKind = 'sale' | 'printNow' | 'reprint';

/** One card this till printed or tried to print. */
export interface JournalEntry {
  /** The transaction number in decimal. */
  readonly id: string;
  readonly sn: string;
  readonly profile: string;
  readonly price: string;
  /** The till's clock at its first receipt, in milliseconds since 1970. */
  readonly at: number;
  /** How its first receipt came to be printed. */
  readonly kind: PrintKind;
  /** The best end any of its receipts had. */
  readonly outcome: ReceiptOutcome;
}

const DAY = 24 * 60 * 60 * 1000;

/** How long an entry is kept: a week of shifts, and a day more for a shift over midnight. */
export const JOURNAL_KEEP_MILLISECONDS = 8 * DAY;

/**
 * The most entries kept, oldest dropped first: a week at 700 cards a day. At about 120 characters
 * each that is some 600,000 characters, well inside the web's 5 MB local storage and quick to read
 * at start.
 */
export const MOST_JOURNAL_ENTRIES = 5000;

const KINDS: readonly PrintKind[] = ['sale', 'printNow', 'reprint'];
// Best last: an entry keeps the furthest its receipts got.
const OUTCOMES: readonly ReceiptOutcome[] = ['notPrinted', 'sent', 'printed'];

/** The key of a card: a server may repeat a transaction number, never with the same serial. */
export function cardKey(id: string, sn: string): string {
  return JSON.stringify([id, sn]);
}

export function entryKey(entry: Pick<JournalEntry, 'id' | 'sn'>): string {
  return cardKey(entry.id, entry.sn);
}

/** The entry with another receipt's end taken in: the first receipt's time and kind stay. */
export function withOutcome(entry: JournalEntry, outcome: ReceiptOutcome): JournalEntry {
  return OUTCOMES.indexOf(outcome) > OUTCOMES.indexOf(entry.outcome)
    ? { ...entry, outcome }
    : entry;
}

/** Two records of the same card as one: the earlier first receipt, the better end. */
export function mergeEntries(a: JournalEntry, b: JournalEntry): JournalEntry {
  const [first, second] = a.at <= b.at ? [a, b] : [b, a];
  return withOutcome(first, second.outcome);
}

/**
 * The entries still kept at `now`, oldest first: those of the last eight days (and none dated
 * more than a day ahead, which a clock set wrong once wrote), at most `MOST_JOURNAL_ENTRIES`.
 */
export function keptEntries(entries: Iterable<JournalEntry>, now: number): JournalEntry[] {
  const kept = [...entries]
    .filter((entry) => entry.at > now - JOURNAL_KEEP_MILLISECONDS && entry.at < now + DAY)
    .sort((a, b) => a.at - b.at);
  return kept.slice(Math.max(0, kept.length - MOST_JOURNAL_ENTRIES));
}

// Stored as one array per entry, in the order of the fields, under a version number.
const STORED_VERSION = 1;
type StoredEntry = [string, string, string, string, number, PrintKind, ReceiptOutcome];

export function writeJournal(entries: readonly JournalEntry[]): string {
  const stored = entries.map((e): StoredEntry => [
    e.id,
    e.sn,
    e.profile,
    e.price,
    e.at,
    e.kind,
    e.outcome,
  ]);
  return JSON.stringify({ version: STORED_VERSION, entries: stored });
}

/** What a stored journal held: the entries that read, and how many did not. */
export interface ReadJournal {
  readonly entries: JournalEntry[];
  readonly dropped: number;
  /** The whole text could not be read (no JSON, another shape): nothing of it is kept. */
  readonly unreadable: boolean;
}

/** Reads `writeJournal`'s text; never throws. Nothing stored reads as an empty journal. */
export function readJournal(text: string | null): ReadJournal {
  const none = { entries: [], dropped: 0, unreadable: false };
  if (text === null) return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...none, unreadable: true };
  }
  if (typeof parsed !== 'object' || parsed === null) return { ...none, unreadable: true };
  const { version, entries: stored } = parsed as { version?: unknown; entries?: unknown };
  if (version !== STORED_VERSION || !Array.isArray(stored)) return { ...none, unreadable: true };
  const entries = stored.flatMap((value: unknown) => readEntry(value) ?? []);
  return { entries, dropped: stored.length - entries.length, unreadable: false };
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readEntry(value: unknown): JournalEntry | null {
  if (!Array.isArray(value) || value.length !== 7) return null;
  const [id, sn, profile, price, at, kind, outcome] = value as unknown[];
  if (!isText(id) || !isText(sn) || !isText(profile) || !isText(price)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (!KINDS.includes(kind as PrintKind) || !OUTCOMES.includes(outcome as ReceiptOutcome)) {
    return null;
  }
  return {
    id,
    sn,
    profile,
    price,
    at,
    kind: kind as PrintKind,
    outcome: outcome as ReceiptOutcome,
  };
}
