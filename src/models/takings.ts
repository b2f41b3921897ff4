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

/** The sales counted so far; `unreadable` are sales without a profile, a price or a sale time. */
export interface Takings {
  readonly profiles: readonly ProfileTakings[];
  readonly cards: number;
  readonly dirhams: number | null;
  readonly unreadable: number;
}

export const NO_TAKINGS: Takings = { profiles: [], cards: 0, dirhams: 0, unreadable: 0 };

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

/**
 * Adds one page of the log (newest first) to `takings`. Stops at the first sale dated before
 * `today`: the log is in time order, so nothing after it is today's. A sale that cannot be read
 * is counted as unreadable rather than guessed at.
 */
export function addPage(
  takings: Takings,
  page: readonly SaleRecord[],
  today: Day,
): { takings: Takings; reachedEarlierDay: boolean } {
  let current = takings;
  for (const sale of page) {
    const { profile, price, soldAt } = sale;
    if (soldAt !== undefined && compareDays(saleDay(soldAt), today) < 0) {
      return { takings: current, reachedEarlierDay: true };
    }
    current =
      profile === undefined || price === undefined || soldAt === undefined
        ? { ...current, unreadable: current.unreadable + 1 }
        : addSale(current, profile, priceInDirhams(price));
  }
  return { takings: current, reachedEarlierDay: false };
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
