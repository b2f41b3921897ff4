// Where the flows tell how a receipt of an issued card ended: the till's journal takes it in, a
// reprint settles the card kept as unprinted, and a sale has the log checked soon.
import type { PrintKind } from '../models/journal';
import type { Receipt } from '../models/receipt';
import type { ReceiptOutcome } from '../models/receiptOutcome';
import type { CardAccounts } from '../providers/cardAccounts';
import type { ReceiptJournal } from '../providers/receiptJournal';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';

/** Told once for each receipt of an issued card whose jobs have ended, or could not start. */
export type ReceiptEnded = (receipt: Receipt, outcome: ReceiptOutcome, kind: PrintKind) => void;

export function receiptEnding(parts: {
  readonly journal: Pick<ReceiptJournal, 'record'>;
  readonly unprinted: Pick<UnprintedReceipts, 'keeps' | 'printed' | 'sent'>;
  readonly accounts: Pick<CardAccounts, 'checkSoon'>;
}): ReceiptEnded {
  return (receipt, outcome, kind) => {
    const { id, sn, profile, price } = receipt.fields;
    parts.journal.record({ id, sn, profile, price }, kind, outcome);
    // One card, one place: a reprint of a kept card settles it as a print of its own would.
    if (kind === 'reprint' && parts.unprinted.keeps(id)) {
      if (outcome === 'printed') parts.unprinted.printed(receipt);
      if (outcome === 'sent') parts.unprinted.sent(receipt);
    }
    if (kind === 'sale') parts.accounts.checkSoon();
  };
}
