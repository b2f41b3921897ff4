// The sale record as the POS server sends it (an issued card, a line of the sales log), for every
// test that needs one. A test overrides only the members it is about; null leaves a member empty.

/** A complete sale in the server's JSON, its time without a zone (read as local time). */
export const SALE_JSON = {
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
