import { formatReceiptDate } from '../models/dateTime';
import type { History } from '../models/history';
import type { Receipt } from '../models/receipt';
import type { CompleteSale } from '../models/saleRecord';

/** What one history cell shows and reprints: a log record's fields, every one present. */
export type HistoryCellFields = Omit<CompleteSale, 'id' | 'pointOfSaleId'> & {
  /** The transaction number in decimal. */
  readonly id: string;
  /** The clerk's stored name, which a reprint prints on its last line. */
  readonly userName: string;
};

/** A log row: a full cell, or the Arabic names of what the record (or the screen) lacks. */
export type HistoryRow =
  | { readonly kind: 'cell'; readonly fields: HistoryCellFields }
  | { readonly kind: 'incomplete'; readonly missing: readonly string[] };

type MaybeFields = { readonly [K in keyof HistoryCellFields]: HistoryCellFields[K] | undefined };

// In the order of the cell's lines, then what only the receipt prints.
const FIELD_NAMES: { readonly [K in keyof HistoryCellFields]: string } = {
  type: 'فئة الكرت',
  profile: 'اسم الباقة',
  pin: 'رقم الكرت',
  id: 'رقم المعاملة',
  sn: 'الرقم التسلسلي',
  soldAt: 'تاريخ الطلب',
  price: 'السعر',
  userName: 'اسم المستخدم',
};

const FIELD_KEYS = Object.keys(FIELD_NAMES) as (keyof HistoryCellFields)[];

/** Builds the cell's fields from a log record and the stored user name, or names what is missing. */
export function historyRow(record: History, userName: string | null | undefined): HistoryRow {
  const fields: MaybeFields = {
    sn: record.sn,
    pin: record.pin,
    profile: record.profile,
    soldAt: record.soldAt,
    id: record.id === undefined ? undefined : String(record.id),
    userName: userName ?? undefined,
    type: record.type,
    price: record.price,
  };
  const missing = FIELD_KEYS.filter((key) => fields[key] === undefined).map(
    (key) => FIELD_NAMES[key],
  );
  return isComplete(fields) ? { kind: 'cell', fields } : { kind: 'incomplete', missing };
}

function isComplete(fields: MaybeFields): fields is HistoryCellFields {
  return FIELD_KEYS.every((key) => fields[key] !== undefined);
}

/** The receipt a reprint of the cell prints: its date as the cell shows it, the clerk last. */
export function reprintReceiptOf(fields: HistoryCellFields): Receipt {
  const { type, pin, profile, price, sn, id, userName } = fields;
  const date = formatReceiptDate(fields.soldAt);
  return { type, fields: { pin, profile, price, date, sn, id, userName } };
}
