// A cell of the maker's own profiles.
import { memo, type ReactElement } from 'react';

import { useHolders } from '../providers/holders';
import { ProfileCell } from './ProfileCell';
import { tapProfile } from './selectProfile';

// Memoised: the sell screen redraws its grids when the sending flag moves, and the cells stay.
export const VoucherCell = memo(function VoucherCell(props: {
  name: string;
  count: number;
  /** The picture's address; undefined shows the name instead. */
  pictureUri: string | undefined;
  isSelected: boolean;
  index: number;
}): ReactElement {
  const { home } = useHolders();
  return (
    <ProfileCell
      name={props.name}
      count={props.count}
      pictureUri={props.pictureUri}
      isSelected={props.isSelected}
      loadingGap={10}
      onPress={() => tapProfile(home, 'vouchers', props.index, props.isSelected)}
    />
  );
});
