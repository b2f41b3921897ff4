// A cell of the other services' profiles.
import { memo, type ReactElement } from 'react';

import { useHolders } from '../providers/holders';
import { ProfileCell } from './ProfileCell';
import { tapProfile } from './selectProfile';

// Memoised: the sell screen redraws its grids when the sending flag moves, and the cells stay.
export const OSNCell = memo(function OSNCell(props: {
  name: string;
  count: number;
  isSelected: boolean;
  index: number;
  /** The picture's address; undefined shows the name instead. */
  pictureUri: string | undefined;
}): ReactElement {
  const { home } = useHolders();
  return (
    <ProfileCell
      name={props.name}
      count={props.count}
      pictureUri={props.pictureUri}
      isSelected={props.isSelected}
      loadingGap={0}
      onPress={() => tapProfile(home, 'osnVouchers', props.index, props.isSelected)}
    />
  );
});
