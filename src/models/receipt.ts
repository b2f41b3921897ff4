import { readStoredList } from './storedList';

/** The texts of a sale that every receipt prints, in print order. */
interface SaleTexts {
  readonly pin: string;
  /** The package name. */
  readonly profile: string;
  readonly price: string;
  /** The sale time as "dd-MM-yyyy HH:mm:ss". */
  readonly date: string;
  /** The serial number. */
  readonly sn: string;
  /** The transaction number in decimal. */
  readonly id: string;
}

/**
 * A receipt's texts by name. Its last line names the point of sale that sold the card on a sale's
 * receipt, and the clerk who prints it again on a reprint.
 */
export type ReceiptFields = SaleTexts &
  ({ readonly pointOfSaleId: string } | { readonly userName: string });

/** A receipt ready to print: the logo of its card type and its texts. */
export interface Receipt {
  readonly type: string;
  readonly fields: ReceiptFields;
}

/** The text of the receipt's last line. */
export function receiptLastLine(fields: ReceiptFields): string {
  return 'pointOfSaleId' in fields ? fields.pointOfSaleId : fields.userName;
}

/** The transaction number a receipt prints: the one thing that tells two receipts apart. */
export function receiptId(receipt: Receipt): string {
  return receipt.fields.id;
}

// Kept receipts are stored as their seven texts in print order, the form every build has written
// and read. Only a sale's receipt is kept, so the last text reads back as its point of sale.
type StoredTexts = [string, string, string, string, string, string, string];

const isText = (value: unknown): value is string => typeof value === 'string';

function storedTexts(fields: ReceiptFields): StoredTexts {
  const { pin, profile, price, date, sn, id } = fields;
  return [pin, profile, price, date, sn, id, receiptLastLine(fields)];
}

/** One stored receipt, or null when the value is not one (stored by an older or broken build). */
function readReceipt(value: unknown): Receipt | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, fields } = value as { type?: unknown; fields?: unknown };
  if (!isText(type) || !Array.isArray(fields) || fields.length !== 7 || !fields.every(isText)) {
    return null;
  }
  const [pin, profile, price, date, sn, id, pointOfSaleId] = fields as StoredTexts;
  return { type, fields: { pin, profile, price, date, sn, id, pointOfSaleId } };
}

/** Receipts written by `writeReceipts`; what is unreadable in it is left out, never thrown. */
export function readReceipts(text: string | null): Receipt[] {
  return readStoredList(text, readReceipt);
}

/**
 * The stored form of `receipts`; those whose ids are in `sent` went to a printer that cannot
 * confirm them and are marked so (a value earlier builds read as a plain kept receipt).
 */
export function writeReceipts(
  receipts: readonly Receipt[],
  sent: ReadonlySet<string> = new Set(),
): string {
  return JSON.stringify(
    receipts.map((receipt) => ({
      type: receipt.type,
      fields: storedTexts(receipt.fields),
      ...(sent.has(receiptId(receipt)) ? { sent: true } : {}),
    })),
  );
}

/** The ids of the receipts that `writeReceipts` marked as sent; none from unreadable text. */
export function readSentIds(text: string | null): Set<string> {
  let parsed: unknown;
  try {
    parsed = text === null ? [] : JSON.parse(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(parsed)) return new Set();
  const sent = parsed.filter(
    (value: unknown) =>
      typeof value === 'object' && value !== null && (value as { sent?: unknown }).sent === true,
  );
  return new Set(sent.flatMap((value: unknown) => readReceipt(value) ?? []).map(receiptId));
}
