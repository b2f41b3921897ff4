// The sale record as the POS server sends it (an issued card, a line of the sales log), for every
// test that needs one. A test overrides only the members it is about; null leaves a member empty.
// And the receipt of an issued card kept while unprinted, as it is stored.

import type { Receipt } from '../models/receipt';
import type { SaleJson } from '../models/saleRecord';

/** A complete sale in the server's JSON, its time without a zone (read as local time). */
export const SALE_JSON: SaleJson = {
  id: 812,
  profile: 'Tesvan 20',
  price: '20.00',
  pin: '1234-5678-9012',
  type: 'Tesvan',
  sn: 'SN-0042',
  point_of_sale_id: 'POS-7',
  sold_at: '2024-03-03T14:05:09',
};

export type SaleMember = keyof typeof SALE_JSON;

export function saleJson(overrides: Partial<Record<SaleMember, unknown>> = {}) {
  return { ...SALE_JSON, ...overrides };
}

/** Sale number `id` of a log page, with its own package name, PIN and serial number. */
export function loggedSaleJson(id: number, overrides: Partial<Record<SaleMember, unknown>> = {}) {
  return saleJson({ id, profile: `Package ${id}`, pin: `PIN-${id}`, sn: `SN-${id}`, ...overrides });
}

/** The receipt of an issued card that did not print, kept in the credential store. */
export const KEPT_RECEIPT: Receipt = {
  type: 'OSN',
  fields: {
    pin: '5555-6666',
    profile: 'OSN 1 Month',
    price: '45',
    date: '05-03-2024 14:07:09',
    sn: 'SN-9',
    id: '77',
    pointOfSaleId: 'POS-7',
  },
};

/** `KEPT_RECEIPT` as every build so far has stored it: its seven texts in print order. */
export const KEPT_RECEIPT_STORED =
  '{"type":"OSN","fields":["5555-6666","OSN 1 Month","45","05-03-2024 14:07:09","SN-9","77","POS-7"]}';
