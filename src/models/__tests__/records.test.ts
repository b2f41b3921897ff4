import { Card } from '../card';
import { History } from '../history';
import { RecordFieldError } from '../jsonFields';
import { SaleRecord, writeSaleJson, type CompleteSale } from '../saleRecord';
import { Voucher } from '../voucher';
import { SALE_JSON, saleJson } from '../../testSupport/fixtures';

// Texts that a reader might be tempted to normalise, and a time with its zone.
const fullSale = saleJson({
  price: '10.000',
  pin: '1234 5678 9012',
  sold_at: '2024-03-01T14:05:09Z',
});

describe('Voucher.fromJson', () => {
  it('reads every field and ignores members it does not know', () => {
    const voucher = Voucher.fromJson({
      id: 3,
      name: 'OSN 1 month',
      price: ' 45,5 ',
      image: 'https://img/3.png',
      type: 'OSN',
      count: 12,
      colour: ['red'],
    });
    expect({ ...voucher }).toEqual({
      id: 3,
      name: 'OSN 1 month',
      price: ' 45,5 ',
      image: 'https://img/3.png',
      type: 'OSN',
      count: 12,
    });
  });

  it.each([
    ['{"id": 7}', { id: 7 }],
    ['nulls', { id: null, name: null, price: null, image: null, type: null, count: null }],
  ])('%s: missing or null text is absent and count is 0', (_case, json) => {
    const voucher = Voucher.fromJson(json);
    expect({ ...voucher }).toEqual({
      id: json.id ?? undefined,
      name: undefined,
      price: undefined,
      image: undefined,
      type: undefined,
      count: 0,
    });
  });

  it.each([
    ['count as text', { count: '3' }],
    ['count with a fraction', { count: 2.5 }],
    ['count beyond exact integers', { count: 2 ** 53 }],
    ['id as text', { id: '5' }],
    ['id as boolean', { id: true }],
    ['name as number', { name: 5 }],
    ['price as number', { price: 10 }],
    ['image as object', { image: { url: 'x' } }],
    ['type as array', { type: ['OSN'] }],
  ])('fails on %s', (_case, json) => {
    expect(() => Voucher.fromJson(json)).toThrow(RecordFieldError);
  });

  it('lets count change in place', () => {
    const voucher = Voucher.fromJson({ count: 2 });
    voucher.count -= 1;
    expect(voucher.count).toBe(1);
  });
});

describe.each([
  ['Card', (json: Record<string, unknown>) => Card.fromJson(json), Card],
  ['History', (json: Record<string, unknown>) => History.fromJson(json), History],
] as const)('%s.fromJson', (_name, fromJson, RecordClass) => {
  it('reads the eight fields, text unchanged, sale time with its zone', () => {
    const record = fromJson({ ...fullSale, extra: 1 });
    expect(record).toBeInstanceOf(RecordClass);
    expect({ ...record }).toEqual({
      id: 812,
      profile: 'Tesvan 20',
      price: '10.000',
      pin: '1234 5678 9012',
      type: 'Tesvan',
      sn: 'SN-0042',
      pointOfSaleId: 'POS-7',
      soldAt: { year: 2024, month: 3, day: 1, hour: 14, minute: 5, second: 9, utc: true },
    });
  });

  it('reads an empty object as all fields absent', () => {
    expect(Object.values({ ...fromJson({}) }).every((value) => value === undefined)).toBe(true);
  });

  it('takes own members only', () => {
    const inherited = Object.create({ id: 9, pin: '1' }) as Record<string, unknown>;
    expect(fromJson(inherited).id).toBeUndefined();
  });

  it.each([
    ['price as number', { price: 10 }],
    ['pin as number', { pin: 1234 }],
    ['point_of_sale_id as number', { point_of_sale_id: 7 }],
    ['id with a fraction', { id: 1.5 }],
    ['id as text', { id: '42' }],
    ['sold_at as number', { sold_at: 1709301909 }],
    ['sold_at day first', { sold_at: '01-03-2024' }],
    ['sold_at not a date', { sold_at: 'yesterday' }],
  ])('fails on %s', (_case, json) => {
    expect(() => fromJson({ ...fullSale, ...json })).toThrow(RecordFieldError);
  });
});

describe('the JSON of a sale', () => {
  it('writes a sale read from the server back as the very text the server sends', () => {
    // Byte for byte what the simulator answers for `fullSale`, members in their order.
    const sent =
      '{"id":812,"profile":"Tesvan 20","price":"10.000","pin":"1234 5678 9012","type":"Tesvan",' +
      '"sn":"SN-0042","point_of_sale_id":"POS-7","sold_at":"2024-03-01T14:05:09Z"}';
    const sale = SaleRecord.fromJson(JSON.parse(sent) as Record<string, unknown>);
    expect({ ...sale }).toEqual({ ...SaleRecord.fromJson(fullSale) });
    expect(JSON.stringify(writeSaleJson(sale as CompleteSale))).toBe(sent);
  });

  it('keeps a sale time without a zone as local time', () => {
    const read = SaleRecord.fromJson(SALE_JSON) as CompleteSale;
    expect(read.soldAt.utc).toBe(false);
    expect(writeSaleJson(read)).toEqual(SALE_JSON);
  });
});
