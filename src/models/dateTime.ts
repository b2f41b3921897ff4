/**
 * The sale time of a card: clock fields plus whether they are UTC clock time or local clock time.
 * Kept apart from JavaScript `Date`, whose time-zone conversions would shift local times.
 */
export interface SaleTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly utc: boolean;
}

// Date (extended or basic), optional time (":" optional before minutes and seconds, "." or "," before
// a fraction), optional zone after the time ("Z" or a signed hour with optional minutes).
const SALE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const SECONDS_PER_DAY = 86_400;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's days-from-civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The proleptic Gregorian date of a day count since 1970-01-01 (inverse of `daysFromCivil`). */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Moves a clock time by whole seconds, carrying into the date. */
function shiftBySeconds(time: SaleTime, seconds: number): SaleTime {
  const total =
    daysFromCivil(time.year, time.month, time.day) * SECONDS_PER_DAY +
    time.hour * 3600 +
    time.minute * 60 +
    time.second +
    seconds;
  const days = Math.floor(total / SECONDS_PER_DAY);
  const secondOfDay = total - days * SECONDS_PER_DAY;
  const { year, month, day } = civilFromDays(days);
  // Written out rather than spread: a spread copy keeps most of its fields outside the object,
  // a few dozen bytes more for every sale the log holds.
  return {
    year,
    month,
    day,
    hour: Math.floor(secondOfDay / 3600),
    minute: Math.floor((secondOfDay % 3600) / 60),
    second: secondOfDay % 60,
    utc: time.utc,
  };
}

function digits(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * Reads an ISO-8601 date-time. A value with a zone becomes UTC clock time (an offset is taken off);
 * one without stays local clock time. Out-of-range fields (month 13, 31 April, hour 24, ...) are
 * refused rather than rolled over. Returns undefined for any other text.
 */
export function parseSaleTime(text: string): SaleTime | undefined {
  const match = SALE_TIME_PATTERN.exec(text);
  if (match === null) return undefined;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const year = Number(yearText) + 0; // "-0000" is year 0, not -0
  const month = digits(monthText);
  const day = digits(dayText);
  const hour = digits(hourText);
  const minute = digits(minuteText);
  const second = digits(secondText);
  const offsetHours = digits(zoneHours);
  const offsetMinutes = digits(zoneMinutes);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!inRange) return undefined;
  if (zone === undefined) return { year, month, day, hour, minute, second, utc: false };
  const utc = { year, month, day, hour, minute, second, utc: true };
  const offsetSeconds = (sign === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  return offsetSeconds === 0 ? utc : shiftBySeconds(utc, -offsetSeconds);
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** "dd-MM-yyyy HH:mm:ss" of the clock time the value holds (UTC or local, as read). */
export function formatReceiptDate(time: SaleTime): string {
  return (
    `${pad(time.day, 2)}-${pad(time.month, 2)}-${pad(time.year, 4)} ` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}`
  );
}

/** The sale time as ISO-8601 that `parseSaleTime` reads back: "2024-03-01T14:05:09Z" for UTC. */
export function formatSaleTime(time: SaleTime): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}T` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}${time.utc ? 'Z' : ''}`
  );
}

/** The UTC clock time at `moment`, in whole seconds. */
export function utcClockTime(moment: Date): SaleTime {
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: moment.getUTCSeconds(),
    utc: true,
  };
}

/** The device's local clock time at `moment`, as a sale time. */
export function localClockTime(moment: Date): SaleTime {
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    second: moment.getSeconds(),
    utc: false,
  };
}

/** The moment a sale time names, in milliseconds since 1970; local clock time in the device's zone. */
export function saleTimeMs(time: SaleTime): number {
  const { year, month, day, hour, minute, second } = time;
  if (time.utc) return Date.UTC(year, month - 1, day, hour, minute, second);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}
