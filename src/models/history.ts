import type { JsonObject } from './jsonFields';
import { readSaleFields, SaleRecord } from './saleRecord';

/** One past sale of the transaction log. */
export class History extends SaleRecord {
  static fromJson(json: JsonObject): History {
    return new History(readSaleFields(json));
  }
}
