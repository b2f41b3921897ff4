import {
  cardKey,
  entryKey,
  keptEntries,
  mergeEntries,
  readJournal,
  withOutcome,
  writeJournal,
  type JournalEntry,
  type PrintKind,
} from '../models/journal';
import type { ReceiptOutcome } from '../models/receiptOutcome';
import type { AppStore } from '../platform/stores/appStore';
import { SkeletonProvider } from './skeletonProvider';

type JournalStore = Pick<AppStore, 'readReceiptJournal' | 'writeReceiptJournal'>;

/** The card a receipt was printed for, as the journal keeps it. */
export interface JournalCard {
  readonly id: string;
  readonly sn: string;
  readonly profile: string;
  readonly price: string;
}

/** The line the console gets when stored entries could not be read and were left out. */
export const DROPPED_ENTRIES_LOG = 'receipt journal: unreadable stored entries dropped';

/**
 * The till's journal of its receipts (see models/journal), kept in the preference store. What an
 * earlier run stored is read once at creation; every write first takes in what another tab of the
 * same till stored meanwhile. Stored data that cannot be read is dropped with a console line and
 * never stops the app. Notifies whenever an entry is added or changed.
 */
export class ReceiptJournal extends SkeletonProvider {
  private entries = new Map<string, JournalEntry>();
  private readonly restored: Promise<void>;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: JournalStore,
    private readonly now: () => number = Date.now,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    super();
    this.restored = this.takeInStored().then((added) => {
      if (added) this.notifyListeners();
    });
  }

  /** Settles once what an earlier run stored has been read (or has failed to be). */
  restore(): Promise<void> {
    return this.restored;
  }

  /** Settles (never rejects) once every write asked for so far is done, or has failed. */
  stored(): Promise<void> {
    return this.writes;
  }

  /** Whether this till printed, or tried to print, the card. */
  printedHere(id: string, sn: string): boolean {
    return this.entries.has(cardKey(id, sn));
  }

  /** How the card's receipts here ended, by its `cardKey`; undefined when never tried here. */
  outcomeOf(key: string): ReceiptOutcome | undefined {
    return this.entries.get(key)?.outcome;
  }

  /** The entries kept, oldest first. */
  get all(): JournalEntry[] {
    return keptEntries(this.entries.values(), this.now());
  }

  /** Records how one receipt of `card` ended. */
  record(card: JournalCard, kind: PrintKind, outcome: ReceiptOutcome): void {
    const key = cardKey(card.id, card.sn);
    const known = this.entries.get(key);
    const { id, sn, profile, price } = card;
    this.entries.set(
      key,
      known === undefined
        ? { id, sn, profile, price, at: this.now(), kind, outcome }
        : withOutcome(known, outcome),
    );
    this.persist();
    this.notifyListeners();
  }

  /** Takes in the stored entries; answers whether any was new to this run. */
  private async takeInStored(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.readReceiptJournal();
    } catch {
      return false;
    }
    const read = readJournal(text);
    if (read.unreadable || read.dropped > 0) {
      this.warn(`${DROPPED_ENTRIES_LOG}: ${read.unreadable ? 'all' : read.dropped}`);
    }
    let added = false;
    for (const stored of read.entries) {
      const key = entryKey(stored);
      const known = this.entries.get(key);
      const merged = known === undefined ? stored : mergeEntries(known, stored);
      if (known === undefined || merged.outcome !== known.outcome || merged.at !== known.at) {
        added = true;
      }
      this.entries.set(key, merged);
    }
    return added;
  }

  /** One write after the other, each with the stored entries of other tabs taken in first. */
  private persist(): void {
    this.writes = this.writes
      .then(() => this.restored)
      .then(() => this.takeInStored())
      .then((added) => {
        const kept = keptEntries(this.entries.values(), this.now());
        this.entries = new Map(kept.map((entry) => [entryKey(entry), entry]));
        if (added) this.notifyListeners();
        return this.store.writeReceiptJournal(writeJournal(kept));
      })
      .catch(() => undefined);
  }
}
