import { NO_TAKINGS } from '../../models/takings';
import type { TakingsReport } from '../../providers/todaysTakings';
import { takingsReceiptText } from '../takingsReceipt';

const DAY = new Date(2026, 0, 5, 18);
const FEED = '\n\n\n\n\n        ';

it('prints the day, each profile on lines of its own, the totals and the paper feed', () => {
  const report: TakingsReport = {
    day: DAY,
    gap: { kind: 'none' },
    takings: {
      ...NO_TAKINGS,
      profiles: [
        { profile: 'Tesvan 20', cards: 2, dirhams: 40_000 },
        // A line feed or a direction control from the server must not start or turn a line.
        { profile: 'تيسفان\n5\u202e دينار', cards: 1, dirhams: 5_000 },
      ],
      cards: 3,
      dirhams: 45_000,
      unreadable: 0,
    },
  };
  expect(takingsReceiptText(report)).toBe(
    [
      'Sales of 05-01-2026',
      '----------------',
      'Tesvan 20',
      '2 cards: 40.000 LYD',
      'تيسفان 5 دينار',
      '1 card: 5.000 LYD',
      '----------------',
      'Cards: 3',
      'Total: 45.000 LYD',
    ].join('\n') + FEED,
  );
});

it.each<[string, TakingsReport['gap'], Partial<TakingsReport['takings']>, string]>([
  ['a failed page', { kind: 'page-failed', page: 3 }, {}, 'INCOMPLETE: log page 3 failed'],
  ['too many pages', { kind: 'too-many-pages', pages: 500 }, {}, 'INCOMPLETE: more than 500 pages'],
  ['unreadable sales', { kind: 'none' }, { unreadable: 2 }, 'INCOMPLETE: 2 unreadable'],
  [
    'both',
    { kind: 'page-failed', page: 2 },
    { unreadable: 1 },
    'INCOMPLETE: log page 2 failed, 1 unreadable',
  ],
  ['a log that moved', { kind: 'none' }, { repeated: 3 }, 'INCOMPLETE: log moved while read'],
  ['sales out of order', { kind: 'none' }, { outOfOrder: 2 }, 'INCOMPLETE: 2 out of order'],
  ['sales of a later day', { kind: 'none' }, { future: 1 }, 'INCOMPLETE: 1 dated later'],
])('marks a summary with %s as incomplete on its last line', (_, gap, counts, line) => {
  const text = takingsReceiptText({ day: DAY, gap, takings: { ...NO_TAKINGS, ...counts } });
  expect(text.slice(0, -FEED.length).split('\n').slice(-3)).toEqual([
    'Cards: 0',
    'Total: 0.000 LYD',
    line,
  ]);
});

it('writes an unknown sum as unreadable rather than as a number', () => {
  const text = takingsReceiptText({
    day: DAY,
    gap: { kind: 'none' },
    takings: {
      ...NO_TAKINGS,
      profiles: [{ profile: 'B', cards: 1, dirhams: null }],
      cards: 1,
      dirhams: null,
      unreadable: 0,
    },
  });
  expect(text).toContain('1 card: price unreadable\n');
  expect(text).toContain('Total: price unreadable');
});

it('cuts a profile name longer than any real one with a mark', () => {
  const text = takingsReceiptText({
    day: DAY,
    gap: { kind: 'none' },
    takings: {
      ...NO_TAKINGS,
      profiles: [{ profile: 'ب'.repeat(10_000), cards: 1, dirhams: 1_000 }],
      cards: 1,
      dirhams: 1_000,
    },
  });
  expect(text.split('\n')[2]).toBe(`${'ب'.repeat(61)}...`);
});
