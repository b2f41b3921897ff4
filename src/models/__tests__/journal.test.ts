import {
  JOURNAL_KEEP_MILLISECONDS,
  keptEntries,
  mergeEntries,
  MOST_JOURNAL_ENTRIES,
  readJournal,
  withOutcome,
  writeJournal,
  type JournalEntry,
} from '../journal';

const NOW = Date.UTC(2026, 11, 21, 12);
const HOUR = 60 * 60 * 1000;

function entry(id: string, at = NOW, overrides: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id,
    sn: `SN-${id}`,
    profile: 'Tesvan 20',
    price: '20.00',
    at,
    kind: 'sale',
    outcome: 'printed',
    ...overrides,
  };
}

describe('the stored journal', () => {
  it('reads back what it wrote, and nothing stored as an empty journal', () => {
    const entries = [entry('1'), entry('2', NOW + 1, { kind: 'reprint', outcome: 'sent' })];
    expect(readJournal(writeJournal(entries))).toEqual({ entries, dropped: 0, unreadable: false });
    expect(readJournal(null)).toEqual({ entries: [], dropped: 0, unreadable: false });
  });

  it.each([
    ['no JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['another version', '{"version":2,"entries":[]}'],
    ['entries that are no list', '{"version":1,"entries":{}}'],
  ])('drops a text with %s whole', (_case, text) => {
    expect(readJournal(text)).toEqual({ entries: [], dropped: 0, unreadable: true });
  });

  it('drops the entries that do not read and keeps the others', () => {
    const good = entry('1');
    const [stored] = (JSON.parse(writeJournal([good])) as { entries: unknown[] }).entries;
    const bad: unknown[] = [
      ['2', 'SN-2', 'P', '1', NOW, 'sale'],
      ['2', 'SN-2', 'P', 1, NOW, 'sale', 'printed'],
      ['2', 'SN-2', 'P', '1', 'yesterday', 'sale', 'printed'],
      ['2', 'SN-2', 'P', '1', NOW, 'gift', 'printed'],
      ['2', 'SN-2', 'P', '1', NOW, 'sale', 'maybe'],
      { id: '2' },
      null,
    ];
    const read = readJournal(JSON.stringify({ version: 1, entries: [...bad, stored] }));
    expect(read).toEqual({ entries: [good], dropped: bad.length, unreadable: false });
  });

  it('never holds a PIN: only the card, its profile, price, time, kind and outcome', () => {
    const text = writeJournal([entry('812')]);
    expect(JSON.parse(text)).toEqual({
      version: 1,
      entries: [['812', 'SN-812', 'Tesvan 20', '20.00', NOW, 'sale', 'printed']],
    });
  });
});

describe('what the journal keeps', () => {
  it('keeps eight days, drops older entries and those dated a day or more ahead', () => {
    const kept = keptEntries(
      [
        entry('old', NOW - JOURNAL_KEEP_MILLISECONDS),
        entry('week', NOW - 7 * 24 * HOUR),
        entry('now'),
        entry('ahead', NOW + 2 * HOUR),
        entry('far ahead', NOW + 24 * HOUR),
      ],
      NOW,
    );
    expect(kept.map((e) => e.id)).toEqual(['week', 'now', 'ahead']);
  });

  it('keeps the newest entries up to its bound, oldest first', () => {
    const many = Array.from({ length: MOST_JOURNAL_ENTRIES + 5 }, (_, i) =>
      entry(String(i), NOW - (MOST_JOURNAL_ENTRIES + 5 - i) * 1000),
    );
    const kept = keptEntries([...many].reverse(), NOW);
    expect(kept).toHaveLength(MOST_JOURNAL_ENTRIES);
    expect(kept[0]!.id).toBe('5');
    expect(kept.at(-1)!.id).toBe(String(MOST_JOURNAL_ENTRIES + 4));
  });

  it.each([
    ['notPrinted', 'sent', 'sent'],
    ['sent', 'printed', 'printed'],
    ['printed', 'notPrinted', 'printed'],
    ['sent', 'notPrinted', 'sent'],
  ] as const)('a card %s, then %s, stays %s', (first, then, kept) => {
    expect(withOutcome(entry('1', NOW, { outcome: first }), then).outcome).toBe(kept);
  });

  it('merges two records of a card into its first receipt and its best end', () => {
    const first = entry('1', NOW - HOUR, { kind: 'sale', outcome: 'notPrinted' });
    const later = entry('1', NOW, { kind: 'reprint', outcome: 'printed' });
    const merged = { ...first, outcome: 'printed' };
    expect(mergeEntries(first, later)).toEqual(merged);
    expect(mergeEntries(later, first)).toEqual(merged);
  });
});
