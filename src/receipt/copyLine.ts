import { formatReceiptDate, localClockTime } from '../models/dateTime';

/**
 * The line that ends a reprint's text: "COPY" and the reprint's own local date and time, in
 * printable ASCII only, so every printer prints it in its own font.
 */
export function copyLine(reprintedAt: Date): string {
  return `COPY ${formatReceiptDate(localClockTime(reprintedAt))}`;
}
