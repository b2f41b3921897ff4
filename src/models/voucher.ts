import { readInteger, readText, type JsonObject } from './jsonFields';

export interface VoucherFields {
  readonly id?: number;
  readonly name?: string;
  readonly price?: string;
  readonly image?: string;
  readonly type?: string;
  readonly count?: number;
}

/** One voucher profile offered for sale, with the cards of it still in stock. */
export class Voucher {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly price: string | undefined;
  readonly image: string | undefined;
  readonly type: string | undefined;
  /** The only field that changes after reading: lowered by one after each sale. */
  count: number;

  constructor(fields: VoucherFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.image = fields.image;
    this.type = fields.type;
    this.count = fields.count ?? 0;
  }

  /** Throws `RecordFieldError` when a member has the wrong JSON type. */
  static fromJson(json: JsonObject): Voucher {
    return new Voucher({
      id: readInteger(json, 'id'),
      name: readText(json, 'name'),
      price: readText(json, 'price'),
      image: readText(json, 'image'),
      type: readText(json, 'type'),
      count: readInteger(json, 'count'),
    });
  }
}
