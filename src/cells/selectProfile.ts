import type { Voucher } from '../models/voucher';
import type { HomeProvider } from '../providers/homeProvider';

/**
 * A tap on the cell at `index` of `list`: deselects the selected cell, else selects this one.
 * A record without an id cannot be sold, so its tap leaves the selection as it was rather than
 * let the index and the profile name different records.
 */
export function tapProfile(
  home: HomeProvider,
  list: readonly Voucher[],
  index: number,
  isSelected: boolean,
): void {
  if (isSelected) {
    home.clearSelection();
    return;
  }
  const id = list[index]?.id;
  if (id === undefined) return;
  home.setSelectedIndex(index);
  home.setSelectedProfile(id);
}
