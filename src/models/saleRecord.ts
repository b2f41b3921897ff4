// One sold card and the JSON it travels in. The app reads it from the server's answers (an issued
// card, an entry of the transaction log); the simulator writes its answers with the same module,
// so the two cannot come to disagree on a member's name or form.
import { formatSaleTime, type SaleTime } from './dateTime';
import { readInteger, readSaleTime, readText, type JsonObject } from './jsonFields';

/** One sale in the server's JSON, members in the order they are sent; a type, so a JSON object. */
export type SaleJson = {
  readonly id: number;
  readonly profile: string;
  readonly price: string;
  readonly pin: string;
  readonly type: string;
  readonly sn: string;
  readonly point_of_sale_id: string;
  /** ISO-8601; a time with a zone is UTC clock time. */
  readonly sold_at: string;
};

/**
 * One sold card by its named fields, each absent where the server left it out. `Card` (the answer
 * to an issue) and `History` (an entry of the log) are its names where it comes from.
 */
export class SaleRecord {
  /** The transaction number. */
  readonly id: number | undefined;
  /** The package (voucher profile) name. */
  readonly profile: string | undefined;
  readonly price: string | undefined;
  readonly pin: string | undefined;
  /** The voucher family, which chooses the receipt's logo. */
  readonly type: string | undefined;
  /** The serial number. */
  readonly sn: string | undefined;
  readonly pointOfSaleId: string | undefined;
  readonly soldAt: SaleTime | undefined;

  /** Throws `RecordFieldError` when a member has the wrong JSON type or "sold_at" is no date-time. */
  private constructor(json: JsonObject) {
    this.id = readInteger(json, 'id');
    this.profile = readText(json, 'profile');
    this.price = readText(json, 'price');
    this.pin = readText(json, 'pin');
    this.type = readText(json, 'type');
    this.sn = readText(json, 'sn');
    this.pointOfSaleId = readText(json, 'point_of_sale_id');
    this.soldAt = readSaleTime(json, 'sold_at');
  }

  /** Members it does not know are ignored; see the constructor for what fails. */
  static fromJson(json: JsonObject): SaleRecord {
    return new SaleRecord(json);
  }
}

/** A sale with every field present: what the simulator records and a log cell shows. */
export type CompleteSale = {
  readonly [Field in keyof SaleRecord]-?: NonNullable<SaleRecord[Field]>;
};

/** Every field of a record, once each: the compiler holds it to the record's fields. */
const SALE_FIELDS = {
  id: true,
  profile: true,
  price: true,
  pin: true,
  type: true,
  sn: true,
  pointOfSaleId: true,
  soldAt: true,
} satisfies Record<keyof SaleRecord, true>;

/** Whether the record carries every field a receipt or a log cell needs. */
export function isCompleteSale(record: SaleRecord): record is SaleRecord & CompleteSale {
  return (Object.keys(SALE_FIELDS) as (keyof SaleRecord)[]).every(
    (field) => record[field] !== undefined,
  );
}

/** The JSON of a complete sale, as `SaleRecord.fromJson` reads it back. */
export function writeSaleJson(sale: CompleteSale): SaleJson {
  return {
    id: sale.id,
    profile: sale.profile,
    price: sale.price,
    pin: sale.pin,
    type: sale.type,
    sn: sale.sn,
    point_of_sale_id: sale.pointOfSaleId,
    sold_at: formatSaleTime(sale.soldAt),
  };
}
