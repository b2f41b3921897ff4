import { readReceipts, writeReceipts, type Receipt } from '../receipt';
import { KEPT_RECEIPT, KEPT_RECEIPT_STORED } from '../../testSupport/fixtures';

const EMPTY: Receipt = {
  type: 'Tesvan',
  fields: { pin: '', profile: '', price: '', date: '', sn: '', id: '', pointOfSaleId: '' },
};

// Kept receipts as every build so far has stored them.
const STORED = `[${KEPT_RECEIPT_STORED},{"type":"Tesvan","fields":["","","","","","",""]}]`;

describe('kept receipts', () => {
  it('are read from the stored form by the names of their texts', () => {
    expect(readReceipts(STORED)).toEqual([KEPT_RECEIPT, EMPTY]);
  });

  it('are stored in the same form, so that an earlier build reads them too', () => {
    expect(writeReceipts([KEPT_RECEIPT, EMPTY])).toBe(STORED);
  });

  it("store a reprint's last line, the clerk's name, as the seventh text", () => {
    const { pin, profile, price, date, sn, id } = KEPT_RECEIPT.fields;
    const fields = { pin, profile, price, date, sn, id, userName: 'POS-7' };
    const reprint: Receipt = { type: KEPT_RECEIPT.type, fields };
    expect(writeReceipts([reprint])).toBe(`[${KEPT_RECEIPT_STORED}]`);
  });
});
