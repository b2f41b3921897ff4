// The one place that says whether this till has the card of a log record already, for the search
// of a lost sale's card: such a card is not the lost one.
import type { KnownHere } from '../models/lostCardSearch';
import type { UnprintedReceipts } from '../providers/unprintedReceipts';

/** The cards this till keeps as unprinted (printing or not) are known here. */
export function knownHereBy(unprinted: Pick<UnprintedReceipts, 'keeps'>): KnownHere {
  return (id) => unprinted.keeps(String(id));
}
