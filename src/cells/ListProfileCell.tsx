// A profile cell of one of the two voucher lists; a tap selects it, a second tap deselects it.
import { memo, type ReactElement } from 'react';

import type { HomeProvider, VoucherList } from '../providers/homeProvider';
import { useHolders } from '../providers/holders';
import { ProfileCell } from './ProfileCell';

export interface ListProfileCellProps {
  name: string;
  count: number;
  /** The picture's address; undefined shows the name instead. */
  pictureUri: string | undefined;
  isSelected: boolean;
  index: number;
}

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

/**
 * The cell of `list`, with `loadingGap` around its picture while it loads. Memoised: the sell
 * screen redraws its grids when the sending flag moves, and the cells stay.
 */
export function listProfileCell(list: VoucherList, loadingGap: number) {
  return memo(function ListProfileCell(props: ListProfileCellProps): ReactElement {
    const { home } = useHolders();
    return (
      <ProfileCell
        name={props.name}
        count={props.count}
        pictureUri={props.pictureUri}
        isSelected={props.isSelected}
        loadingGap={loadingGap}
        onPress={() => tapProfile(home, list, props.index, props.isSelected)}
      />
    );
  });
}
