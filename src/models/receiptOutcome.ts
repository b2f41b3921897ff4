/**
 * How one receipt ended. `printed` only when the printer answered a status request sent after the
 * receipt's last byte with paper present and the cover closed; `sent` when the bytes went to a
 * printer that never answers status, so nobody can tell; `notPrinted` for a fault, a broken or
 * skipped job, or no answer in time from a printer that does answer.
 */
export type ReceiptOutcome = 'printed' | 'sent' | 'notPrinted';
