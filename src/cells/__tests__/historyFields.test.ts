import { History } from '../../models/history';
import { saleJson, type SaleMember } from '../../testSupport/fixtures';
import { historyRow } from '../historyFields';

const complete = saleJson();

function without(key: SaleMember): History {
  const json: Record<string, unknown> = { ...complete };
  delete json[key];
  return History.fromJson(json);
}

describe('historyRow', () => {
  it('gives the cell every field, the transaction number in decimal', () => {
    expect(historyRow(History.fromJson(complete), 'clerk@tesvan.ly')).toEqual({
      kind: 'cell',
      fields: {
        sn: 'SN-0042',
        pin: '1234-5678-9012',
        profile: 'Tesvan 20',
        soldAt: { year: 2024, month: 3, day: 3, hour: 14, minute: 5, second: 9, utc: false },
        id: '812',
        userName: 'clerk@tesvan.ly',
        type: 'Tesvan',
        price: '20.00',
      },
    });
  });

  it.each([
    ['sn', 'الرقم التسلسلي'],
    ['pin', 'رقم الكرت'],
    ['profile', 'اسم الباقة'],
    ['sold_at', 'تاريخ الطلب'],
    ['id', 'رقم المعاملة'],
    ['type', 'فئة الكرت'],
    ['price', 'السعر'],
  ] as const)('names a missing "%s" as %s', (key, name) => {
    expect(historyRow(without(key), 'clerk@tesvan.ly')).toEqual({
      kind: 'incomplete',
      missing: [name],
    });
  });

  it('does not need the point-of-sale id', () => {
    expect(historyRow(without('point_of_sale_id'), 'clerk').kind).toBe('cell');
  });

  it.each([null, undefined])('names the user name while it is %s', (userName) => {
    expect(historyRow(History.fromJson(complete), userName)).toEqual({
      kind: 'incomplete',
      missing: ['اسم المستخدم'],
    });
  });

  it('takes an empty stored user name as a value', () => {
    expect(historyRow(History.fromJson(complete), '').kind).toBe('cell');
  });

  it('names everything that is missing, in the order of the cell lines', () => {
    expect(historyRow(History.fromJson({ sn: 'SN-1', pin: 'P' }), null)).toEqual({
      kind: 'incomplete',
      missing: ['فئة الكرت', 'اسم الباقة', 'رقم المعاملة', 'تاريخ الطلب', 'السعر', 'اسم المستخدم'],
    });
  });
});
