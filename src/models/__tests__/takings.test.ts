import { History } from '../history';
import { loggedSaleJson } from '../../testSupport/fixtures';
import { addPage, formatDinars, NO_TAKINGS, priceInDirhams, saleDay } from '../takings';

const TODAY = { year: 2026, month: 12, day: 21 };

function sale(profile: string | undefined, price: string | undefined, soldAt: string | undefined) {
  return History.fromJson(loggedSaleJson(1, { profile, price, sold_at: soldAt }));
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
    expect(addPage(NO_TAKINGS, page, TODAY).takings.dirhams).toBe(1_000);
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
    const { takings, reachedEarlierDay } = addPage(NO_TAKINGS, page, TODAY);
    expect(reachedEarlierDay).toBe(false);
    expect(takings).toEqual({
      profiles: [
        { profile: 'Tesvan 20', cards: 2, dirhams: 40_000 },
        { profile: 'تيسفان 5 دينار', cards: 1, dirhams: 5_000 },
      ],
      cards: 3,
      dirhams: 45_000,
      unreadable: 0,
    });
  });

  it('stops at the first sale of an earlier day and carries on from an earlier page', () => {
    const first = addPage(NO_TAKINGS, [sale('A', '1', '2026-12-21T10:00:00')], TODAY);
    const second = addPage(
      first.takings,
      [
        sale('A', '1', '2026-12-21T09:00:00'),
        sale('A', '1', '2026-12-20T23:59:59'),
        // Past the earlier day: never counted, even if dated today by mistake.
        sale('A', '1', '2026-12-21T08:00:00'),
      ],
      TODAY,
    );
    expect(second.reachedEarlierDay).toBe(true);
    expect(second.takings.profiles).toEqual([{ profile: 'A', cards: 2, dirhams: 2_000 }]);
  });

  it('counts a sale it cannot read apart, and a price it cannot read as an unknown sum', () => {
    const page = [
      sale(undefined, '5', '2026-12-21T10:00:00'),
      sale('A', undefined, '2026-12-21T10:00:00'),
      sale('A', '5', undefined),
      sale('B', 'free', '2026-12-21T10:00:00'),
      sale('A', '5', '2026-12-21T10:00:00'),
    ];
    const { takings } = addPage(NO_TAKINGS, page, TODAY);
    expect(takings.unreadable).toBe(3);
    expect(takings.profiles).toEqual([
      { profile: 'B', cards: 1, dirhams: null },
      { profile: 'A', cards: 1, dirhams: 5_000 },
    ]);
    expect([takings.cards, takings.dirhams]).toEqual([2, null]);
  });
});
