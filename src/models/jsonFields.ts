import { parseSaleTime, type SaleTime } from './dateTime';

/** One decoded JSON object, as the records read it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A member of a record that is not of the type the record expects. */
export class RecordFieldError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordFieldError';
  }
}

/** The member's value; undefined when the key is missing or holds null (own members only). */
function member(json: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** An integer member: a number without fraction that a double holds exactly. */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFieldError(key, 'an integer');
  }
  return value;
}

/** A text member: a JSON string, taken unchanged. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordFieldError(key, 'a string');
  return value;
}

/** A date-time member: a JSON string in one of the accepted ISO-8601 forms. */
export function readSaleTime(json: JsonObject, key: string): SaleTime | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const time = parseSaleTime(text);
  if (time === undefined) throw new RecordFieldError(key, 'an ISO-8601 date-time');
  return time;
}
