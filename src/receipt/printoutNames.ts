// What each printout is called where the clerk is told it is under way or done.
import type { ReceiptFields } from '../models/receipt';
import { singleLine } from '../models/serverText';

/** A card's receipt: its profile and price, each kept apart from the Arabic around it. */
export function receiptName(fields: Pick<ReceiptFields, 'profile' | 'price'>): string {
  return `\u2068${singleLine(fields.profile)}\u2069 - \u2068${singleLine(fields.price)}\u2069 د.ل`;
}

/** A past sale printed again from the transaction log. */
export function copyName(fields: Pick<ReceiptFields, 'profile' | 'price'>): string {
  return `نسخة من ${receiptName(fields)}`;
}

export const TEST_PAGE_NAME = 'صفحة الاختبار';
export const TAKINGS_NAME = 'ملخص اليوم';
