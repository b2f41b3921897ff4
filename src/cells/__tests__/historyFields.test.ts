import { History } from '../../models/history';
import { historyRow } from '../historyFields';

const complete = {
  id: 901,
  profile: 'OSN 1 Month',
  price: '45',
  pin: '1234-5678',
  type: 'OSN',
  sn: 'SN-77',
  point_of_sale_id: 'POS-3',
  sold_at: '2024-03-05T14:07:09Z',
};

function without(key: keyof typeof complete): History {
  const json: Record<string, unknown> = { ...complete };
  delete json[key];
  return History.fromJson(json);
}

describe('historyRow', () => {
  it('gives the cell every field, the transaction number in decimal', () => {
    expect(historyRow(History.fromJson(complete), 'clerk@tesvan.ly')).toEqual({
      kind: 'cell',
      fields: {
        sn: 'SN-77',
        pin: '1234-5678',
        profile: 'OSN 1 Month',
        soldAt: { year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, utc: true },
        id: '901',
        userName: 'clerk@tesvan.ly',
        type: 'OSN',
        price: '45',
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
