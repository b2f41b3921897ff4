import type { JsonObject } from './jsonFields';
import { readSaleFields, SaleRecord } from './saleRecord';

/** The card that the server issued for one sale. */
export class Card extends SaleRecord {
  static fromJson(json: JsonObject): Card {
    return new Card(readSaleFields(json));
  }
}
