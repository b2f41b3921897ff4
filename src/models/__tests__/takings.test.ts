import { History } from '../history';
import { loggedSaleJson } from '../../testSupport/fixtures';
import {
  addPage,
  EARLIER_DAY_RUN,
  formatDinars,
  NEW_READING,
  NO_TAKINGS,
  priceInDirhams,
  saleDay,
  type TakingsReading,
} from '../takings';

const TODAY = { year: 2026, month: 12, day: 21 };

let nextId = 1;
function sale(profile: string | undefined, price: string | undefined, soldAt: string | undefined) {
  return History.fromJson(loggedSaleJson(nextId++, { profile, price, sold_at: soldAt }));
}

/** Reads `pages` in turn as one summary does, up to the page that finishes it. */
function readPages(...pages: History[][]): { reading: TakingsReading; pagesRead: number } {
  let reading = NEW_READING;
  for (const [index, page] of pages.entries()) {
    const added = addPage(reading, page, TODAY);
    reading = added.reading;
    if (added.finished) return { reading, pagesRead: index + 1 };
  }
  return { reading, pagesRead: pages.length };
}

describe('prices', () => {
  it.each<[string, number | null]>([
    ['20', 20_000],
    ['12.500', 12_500],
    ['12.5', 12_500],
    ['0.005', 5],
    [' 7.25 ', 7_250],
    ['1.2345', null],
    ['-5', null],
    ['1e3', null],
    ['12,5', null],
    ['', null],
    ['ten', null],
  ])('"%s" is %s dirhams', (price, dirhams) => {
    expect(priceInDirhams(price)).toBe(dirhams);
  });

  it.each([
    [20_000, '20.000'],
    [12_505, '12.505'],
    [5, '0.005'],
    [0, '0.000'],
  ])('%s dirhams are written %s', (dirhams, text) => {
    expect(formatDinars(dirhams)).toBe(text);
  });

  it('sums without a rounding error', () => {
    const page = Array.from({ length: 10 }, () => sale('A', '0.1', '2026-12-21T09:00:00'));
    expect(readPages(page).reading.takings.dirhams).toBe(1_000);
  });
});

describe('the day of a sale', () => {
  it('keeps a local clock time as it is', () => {
    const time = sale('A', '1', '2026-12-21T23:59:59').soldAt!;
    expect(saleDay(time)).toEqual(TODAY);
  });

  it("takes a UTC time to the device's zone", () => {
    const time = sale('A', '1', '2026-12-21T12:00:00Z').soldAt!;
    const local = new Date(Date.UTC(2026, 11, 21, 12));
    expect(saleDay(time)).toEqual({
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
    });
  });
});

describe('adding a page of the log', () => {
  it("counts today's sales per profile in the order first met, and overall", () => {
    const page = [
      sale('Tesvan 20', '20', '2026-12-21T18:00:00'),
      sale('تيسفان 5 دينار', '5', '2026-12-21T17:00:00'),
      sale('Tesvan 20', '20.000', '2026-12-21T00:00:00'),
    ];
    const { reading, pagesRead } = readPages(page, []);
    expect(pagesRead).toBe(2);
    expect(reading.takings).toEqual({
      ...NO_TAKINGS,
      profiles: [
        { profile: 'Tesvan 20', cards: 2, dirhams: 40_000 },
        { profile: 'تيسفان 5 دينار', cards: 1, dirhams: 5_000 },
      ],
      cards: 3,
      dirhams: 45_000,
    });
  });

  const today = (hour: number) =>
    sale('A', '1', `2026-12-21T${String(hour).padStart(2, '0')}:00:00`);
  const yesterday = () => sale('A', '1', '2026-12-20T23:00:00');
  const earlier = (count: number) => Array.from({ length: count }, yesterday);

  it.each<[string, () => History[][], { cards: number; pagesRead: number; outOfOrder: number }]>([
    [
      'a page wholly of earlier days',
      () => [[today(10), today(9), yesterday()], earlier(3), [today(8)]],
      { cards: 2, pagesRead: 2, outOfOrder: 0 },
    ],
    [
      'a run of earlier days across pages',
      () => [
        [today(10), ...earlier(5)],
        [...earlier(EARLIER_DAY_RUN - 5), today(9)],
      ],
      { cards: 1, pagesRead: 2, outOfOrder: 0 },
    ],
    [
      'the end of a run, not at one back-dated sale near the top',
      () => [[today(12), yesterday(), today(11)], [today(10), ...earlier(2)], earlier(2)],
      { cards: 3, pagesRead: 3, outOfOrder: 2 },
    ],
  ])('stops at %s', (_case, pages, expected) => {
    const { reading, pagesRead } = readPages(...pages());
    expect({
      cards: reading.takings.cards,
      pagesRead,
      outOfOrder: reading.takings.outOfOrder,
    }).toEqual(expected);
  });

  it('counts no sale of a later day as today, and marks it', () => {
    const { reading } = readPages([sale('A', '1', '2026-12-22T00:00:01'), today(9)], earlier(1));
    expect([reading.takings.cards, reading.takings.future]).toEqual([1, 1]);
  });

  it('counts a sale once when the log moves down under the reading, and marks that', () => {
    // Offset pages: after page 1 was read two new sales pushed its last two onto page 2.
    const [a, b, c, d, e] = [today(9), today(8), today(7), today(6), today(5)];
    const { reading } = readPages([a, b, c], [b, c, d], [e, ...earlier(2)]);
    expect([reading.takings.cards, reading.takings.repeated]).toEqual([5, 2]);
  });

  it('keeps apart two cards that differ only in their PIN, and counts both', () => {
    const json = loggedSaleJson(7, { profile: 'A', price: '1', sold_at: '2026-12-21T09:00:00' });
    const cards = [History.fromJson(json), History.fromJson({ ...json, pin: '999' })];
    const { reading } = readPages(cards, []);
    expect([reading.takings.cards, reading.takings.repeated]).toEqual([2, 0]);
  });

  it('counts a sale it cannot read apart, and a price it cannot read as an unknown sum', () => {
    const page = [
      sale(undefined, '5', '2026-12-21T10:00:00'),
      sale('A', undefined, '2026-12-21T10:00:00'),
      sale('A', '5', undefined),
      sale('B', 'free', '2026-12-21T10:00:00'),
      sale('A', '5', '2026-12-21T10:00:00'),
    ];
    const { takings } = readPages(page).reading;
    expect(takings.unreadable).toBe(3);
    expect(takings.profiles).toEqual([
      { profile: 'B', cards: 1, dirhams: null },
      { profile: 'A', cards: 1, dirhams: 5_000 },
    ]);
    expect([takings.cards, takings.dirhams]).toEqual([2, null]);
  });
});
