// A cell of the maker's own profiles: the text "null" stands for a profile without a picture.
import { memo, type ReactElement } from 'react';

import { useHolders } from '../providers/holders';
import { ProfileCell } from './ProfileCell';
import { tapProfile } from './selectProfile';

// Memoised: the sell screen redraws its grids when the sending flag moves, and the cells stay.
export const VoucherCell = memo(function VoucherCell(props: {
  name: string;
  count: number;
  image: string;
  isSelected: boolean;
  index: number;
}): ReactElement {
  const { home } = useHolders();
  return (
    <ProfileCell
      name={props.name}
      count={props.count}
      pictureUri={props.image === 'null' ? undefined : props.image}
      isSelected={props.isSelected}
      loadingGap={10}
      onPress={() => tapProfile(home, home.vouchers, props.index, props.isSelected)}
    />
  );
});
