// A shift's takings: today's sales counted and summed per profile, newest first, in exact
// dirhams (a thousandth of a dinar), so that no sum of prices drifts by a rounding error.
import type { SaleTime } from './dateTime';
import type { SaleRecord } from './saleRecord';

/** A calendar day of the device's clock. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The cards sold of one profile and what they came to; null where a price cannot be read. */
export interface ProfileTakings {
  readonly profile: string;
  readonly cards: number;
  readonly dirhams: number | null;
}

/** The sales counted so far, and those met that could not be counted as today's. */
export interface Takings {
  readonly profiles: readonly ProfileTakings[];
  readonly cards: number;
  readonly dirhams: number | null;
  /** Sales without a profile, a price or a sale time. */
  readonly unreadable: number;
  /** Sales dated after today: not counted, since the day is not over where they were sold. */
  readonly future: number;
  /** Today's sales met after a sale of an earlier day: the log is not in time order there. */
  readonly outOfOrder: number;
  /** Sales met again on a later page: new sales pushed the log down while it was read. */
  readonly repeated: number;
}

export const NO_TAKINGS: Takings = {
  profiles: [],
  cards: 0,
  dirhams: 0,
  unreadable: 0,
  future: 0,
  outOfOrder: 0,
  repeated: 0,
};

/**
 * How many sales of earlier days in a row end the reading. One back-dated record (or a few) near
 * the top of the log must not cut the day short; ten in a row is a whole page of the simulator's
 * and far more than a stray record, while costing at most one page more to read.
 */
export const EARLIER_DAY_RUN = 10;

/** A reading of the log, page after page: what it counted and what it has met. */
export interface TakingsReading {
  readonly takings: Takings;
  /** Every sale met so far, by all its fields: a sale seen again is not counted again. */
  readonly seen: ReadonlySet<string>;
  /** Sales of earlier days read in a row, up to the last one. */
  readonly earlierRun: number;
  /** Whether a sale of an earlier day has been met. */
  readonly metEarlierDay: boolean;
}

export const NEW_READING: TakingsReading = {
  takings: NO_TAKINGS,
  seen: new Set(),
  earlierRun: 0,
  metEarlierDay: false,
};

const DIRHAMS_PER_DINAR = 1000;
// A price as the server writes it: whole dinars with up to three decimals ("20", "12.500").
const PRICE_FORM = /^(\d{1,9})(?:\.(\d{1,3}))?$/;

/** A price text in dirhams, or null for anything that is no plain amount of dinars. */
export function priceInDirhams(price: string): number | null {
  const match = PRICE_FORM.exec(price.trim());
  if (match === null) return null;
  const [, dinars, fraction = ''] = match;
  return Number(dinars) * DIRHAMS_PER_DINAR + Number(fraction.padEnd(3, '0'));
}

/** An amount of dirhams as dinars with three decimals: "245.500". */
export function formatDinars(dirhams: number): string {
  const dinars = Math.floor(dirhams / DIRHAMS_PER_DINAR);
  return `${dinars}.${String(dirhams % DIRHAMS_PER_DINAR).padStart(3, '0')}`;
}

/** The device's calendar day at `now`. */
export function dayOf(now: Date): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The device's calendar day of a sale: a UTC time is taken to the device's zone first. */
export function saleDay(time: SaleTime): Day {
  if (!time.utc) return { year: time.year, month: time.month, day: time.day };
  const utc = new Date(0);
  utc.setUTCFullYear(time.year, time.month - 1, time.day);
  utc.setUTCHours(time.hour, time.minute, time.second);
  return dayOf(utc);
}

function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** One sale by every field it has: the log's pages by offset repeat a sale when the log moves. */
function saleKey(sale: SaleRecord): string {
  const { id, sn, pin, profile, price, type, pointOfSaleId, soldAt } = sale;
  return JSON.stringify([id, sn, pin, profile, price, type, pointOfSaleId, soldAt]);
}

/**
 * Adds one page of the log (newest first) to `reading`, each sale once. Today's sales are counted
 * wherever they are met, also after a sale of an earlier day (marked out of order); a sale dated
 * after today is not counted but marked. The reading is finished after `EARLIER_DAY_RUN` sales of
 * earlier days in a row, or at a page whose new sales are all of earlier days. A sale that
 * cannot be read is counted as unreadable rather than guessed at.
 */
export function addPage(
  reading: TakingsReading,
  page: readonly SaleRecord[],
  today: Day,
): { reading: TakingsReading; finished: boolean } {
  let { takings, earlierRun, metEarlierDay } = reading;
  const seen = new Set(reading.seen);
  let newSales = 0;
  let earlierOnPage = 0;
  for (const sale of page) {
    const key = saleKey(sale);
    if (seen.has(key)) {
      takings = { ...takings, repeated: takings.repeated + 1 };
      continue;
    }
    seen.add(key);
    newSales += 1;
    const { profile, price, soldAt } = sale;
    if (profile === undefined || price === undefined || soldAt === undefined) {
      takings = { ...takings, unreadable: takings.unreadable + 1 };
      continue;
    }
    const order = compareDays(saleDay(soldAt), today);
    if (order < 0) {
      earlierRun += 1;
      earlierOnPage += 1;
      metEarlierDay = true;
      if (earlierRun >= EARLIER_DAY_RUN) break;
      continue;
    }
    earlierRun = 0;
    if (order > 0) {
      takings = { ...takings, future: takings.future + 1 };
      continue;
    }
    takings = addSale(takings, profile, priceInDirhams(price));
    if (metEarlierDay) takings = { ...takings, outOfOrder: takings.outOfOrder + 1 };
  }
  const finished =
    earlierRun >= EARLIER_DAY_RUN || (earlierOnPage > 0 && earlierOnPage === newSales);
  return { reading: { takings, seen, earlierRun, metEarlierDay }, finished };
}

function addSale(takings: Takings, profile: string, dirhams: number | null): Takings {
  const sum = (total: number | null) =>
    total === null || dirhams === null ? null : total + dirhams;
  const known = takings.profiles.some((entry) => entry.profile === profile);
  const profiles = known
    ? takings.profiles.map((entry) =>
        entry.profile === profile
          ? { profile, cards: entry.cards + 1, dirhams: sum(entry.dirhams) }
          : entry,
      )
    : [...takings.profiles, { profile, cards: 1, dirhams }];
  return { ...takings, profiles, cards: takings.cards + 1, dirhams: sum(takings.dirhams) };
}
