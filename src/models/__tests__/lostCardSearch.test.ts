import { formatSaleTime, localClockTime } from '../dateTime';
import { History } from '../history';
import { CLOCK_ALLOWANCE_MS, reachesBefore, searchLostCard } from '../lostCardSearch';
import type { PendingSale } from '../pendingSale';
import { saleJson } from '../../testSupport/fixtures';

const PRESSED_AT = Date.UTC(2024, 2, 3, 14, 5, 0);
const SALE: PendingSale = {
  key: 'a-sale-key',
  profileId: 3,
  profileName: 'Tesvan 20',
  list: 'vouchers',
  pressedAt: PRESSED_AT,
  pointOfSaleId: 'POS-7',
};
/** The search runs 40 seconds after the press. */
const NOW = PRESSED_AT + 40_000;

/** A log record of transaction `id` sold `offsetMs` after the press (UTC), other members as given. */
function sold(id: number, offsetMs: number, overrides: Record<string, unknown> = {}): History {
  const soldAt = new Date(PRESSED_AT + offsetMs).toISOString().replace(/\.\d+Z$/, 'Z');
  return History.fromJson(saleJson({ id, sn: `SN-${id}`, sold_at: soldAt, ...overrides }));
}

const nothingKnown = () => false;

describe('searchLostCard', () => {
  it.each<[string, History[], PendingSale, (id: number) => boolean, string]>([
    ['an empty log', [], SALE, nothingKnown, 'none'],
    ['one card of the profile since the press', [sold(901, 5_000)], SALE, nothingKnown, 'one 901'],
    [
      'two cards of the profile since the press (another device of the clerk may have sold one)',
      [sold(902, 20_000), sold(901, 5_000)],
      SALE,
      nothingKnown,
      'several 2',
    ],
    [
      'the same record on two pages counts once',
      [sold(901, 5_000), sold(901, 5_000)],
      SALE,
      nothingKnown,
      'one 901',
    ],
    [
      'a card of another profile',
      [sold(901, 5_000, { profile: 'Tesvan 50' })],
      SALE,
      nothingKnown,
      'none',
    ],
    [
      'a card of another point of sale',
      [sold(901, 5_000, { point_of_sale_id: 'POS-8' })],
      SALE,
      nothingKnown,
      'none',
    ],
    [
      'any point of sale while the till does not know its own',
      [sold(901, 5_000, { point_of_sale_id: 'POS-8' })],
      { ...SALE, pointOfSaleId: undefined },
      nothingKnown,
      'one 901',
    ],
    [
      'a server clock behind the till by less than the allowance',
      [sold(901, -CLOCK_ALLOWANCE_MS + 1_000)],
      SALE,
      nothingKnown,
      'one 901',
    ],
    [
      'a server clock ahead of the till by less than the allowance',
      [sold(901, 40_000 + CLOCK_ALLOWANCE_MS - 1_000)],
      SALE,
      nothingKnown,
      'one 901',
    ],
    [
      'a sale before the press and its allowance',
      [sold(900, -CLOCK_ALLOWANCE_MS - 1_000)],
      SALE,
      nothingKnown,
      'none',
    ],
    [
      'a card already printed or kept here, beside the one that is not',
      [sold(902, 20_000), sold(901, 5_000)],
      SALE,
      (id) => id === 902,
      'one 901',
    ],
    [
      'a matching record that lacks its PIN cannot be printed',
      [sold(901, 5_000, { pin: null })],
      SALE,
      nothingKnown,
      'none',
    ],
  ])('%s', (_case, records, sale, knownHere, expected) => {
    const found = searchLostCard(records, sale, NOW, knownHere);
    const summary =
      found.kind === 'one'
        ? `one ${found.card.id}`
        : found.kind === 'several'
          ? `several ${found.count}`
          : 'none';
    expect(summary).toBe(expected);
  });

  it("reads a zone-less sale time as the device's local time", () => {
    const text = formatSaleTime(localClockTime(new Date(PRESSED_AT + 5_000)));
    const found = searchLostCard([sold(901, 0, { sold_at: text })], SALE, NOW, nothingKnown);
    expect(found.kind).toBe('one');
  });
});

describe('reachesBefore', () => {
  it.each([
    [[sold(902, 20_000), sold(901, 5_000)], false],
    [[sold(902, 20_000), sold(800, -CLOCK_ALLOWANCE_MS - 1_000)], true],
    [[], false],
  ])('tells whether a page goes back past the press (%#)', (records, expected) => {
    expect(reachesBefore(records, SALE)).toBe(expected);
  });
});
