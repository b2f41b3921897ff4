// The one place that says whether this till has the card of a log record already, for the search
// of a lost sale's card: such a card is not the lost one.
import type { KnownHere } from '../models/lostCardSearch';
import type { ReceiptJournal } from '../providers/receiptJournal';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';

/** A card this till printed or tried to print (its journal), or keeps as unprinted, is known here. */
export function knownHereBy(
  unprinted: Pick<UnprintedReceipts, 'keeps'>,
  journal: Pick<ReceiptJournal, 'printedHere'>,
): KnownHere {
  return (id, sn) => unprinted.keeps(String(id)) || journal.printedHere(String(id), sn);
}
