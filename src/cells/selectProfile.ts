import type { HomeProvider, VoucherList } from '../providers/homeProvider';

/** A tap on the cell at `index` of `list`: deselects the selected cell, else selects this one. */
export function tapProfile(
  home: HomeProvider,
  list: VoucherList,
  index: number,
  isSelected: boolean,
): void {
  if (isSelected) home.clearSelection();
  else home.selectProfile(list, index);
}
