import { readCard } from '../../src/api/api';
import { decodeBody } from '../../src/api/bodyText';
import { parseJsonText } from '../../src/api/jsonText';
import { formatReceiptDate } from '../../src/models/dateTime';
import { receiptText } from '../../src/receipt/terminalPrint';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The receipt text of the card in an issue answer's body, with `profile` as its package. */
export function saleReceipt(cardBody: Uint8Array, profile: string): string {
  const card = readCard(parseJsonText(decodeBody(cardBody, JSON_TYPE)));
  const date = card.soldAt === undefined ? '' : formatReceiptDate(card.soldAt);
  return receiptText({
    pin: card.pin ?? '',
    profile,
    price: card.price ?? '',
    date,
    sn: card.sn ?? '',
    id: '812',
    pointOfSaleId: 'POS-7',
  });
}
