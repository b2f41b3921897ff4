import type { SaleTime } from './dateTime';
import { readInteger, readSaleTime, readText, type JsonObject } from './jsonFields';

/** The eight fields of one sold card, as both an issued card and a log entry carry them. */
export interface SaleFields {
  readonly id?: number;
  readonly profile?: string;
  readonly price?: string;
  readonly pin?: string;
  readonly type?: string;
  readonly sn?: string;
  readonly pointOfSaleId?: string;
  readonly soldAt?: SaleTime;
}

/** Throws `RecordFieldError` when a member has the wrong JSON type or "sold_at" is no date-time. */
export function readSaleFields(json: JsonObject): SaleFields {
  return {
    id: readInteger(json, 'id'),
    profile: readText(json, 'profile'),
    price: readText(json, 'price'),
    pin: readText(json, 'pin'),
    type: readText(json, 'type'),
    sn: readText(json, 'sn'),
    pointOfSaleId: readText(json, 'point_of_sale_id'),
    soldAt: readSaleTime(json, 'sold_at'),
  };
}

/** Common base of `Card` and `History`, so receipts can take their fields from either. */
export abstract class SaleRecord {
  readonly id: number | undefined;
  readonly profile: string | undefined;
  readonly price: string | undefined;
  readonly pin: string | undefined;
  readonly type: string | undefined;
  readonly sn: string | undefined;
  readonly pointOfSaleId: string | undefined;
  readonly soldAt: SaleTime | undefined;

  constructor(fields: SaleFields) {
    this.id = fields.id;
    this.profile = fields.profile;
    this.price = fields.price;
    this.pin = fields.pin;
    this.type = fields.type;
    this.sn = fields.sn;
    this.pointOfSaleId = fields.pointOfSaleId;
    this.soldAt = fields.soldAt;
  }
}
