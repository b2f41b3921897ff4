/** The seven texts of a receipt, in the order in which the receipt prints them. */
export type ReceiptFields = [
  pin: string,
  profile: string,
  price: string,
  date: string,
  sn: string,
  id: string,
  lastLine: string,
];

/** A receipt ready to print: the logo of its card type and its seven texts. */
export interface Receipt {
  readonly type: string;
  readonly fields: ReceiptFields;
}

/** The transaction number a receipt prints: the one thing that tells two receipts apart. */
export function receiptId(receipt: Receipt): string {
  return receipt.fields[5];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** One stored receipt, or null when the value is not one (stored by an older or broken build). */
function readReceipt(value: unknown): Receipt | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, fields } = value as { type?: unknown; fields?: unknown };
  if (!isText(type) || !Array.isArray(fields) || fields.length !== 7 || !fields.every(isText)) {
    return null;
  }
  return { type, fields: [...fields] as ReceiptFields };
}

/** Receipts written by `writeReceipts`; what is unreadable in it is left out, never thrown. */
export function readReceipts(text: string | null): Receipt[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => readReceipt(value) ?? []);
}

export function writeReceipts(receipts: readonly Receipt[]): string {
  return JSON.stringify(receipts.map(({ type, fields }) => ({ type, fields })));
}
