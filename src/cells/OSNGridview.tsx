// The page of the other services' profiles.
import type { ReactElement } from 'react';

import { OSNCell } from './OSNCell';
import { VoucherGrid } from './VoucherGrid';
import type { HomeProvider } from '../providers/homeProvider';

const otherList = (home: HomeProvider) => home.osnVouchers;

export function OSNGridviewBuilder(): ReactElement {
  return (
    <VoucherGrid
      testID="osn-grid"
      listOf={otherList}
      reload={(home) => home.getOSNVouchersFromApi()}
      renderCell={(voucher, index, isSelected) => (
        <OSNCell
          name={voucher.name ?? ''}
          count={voucher.count}
          isSelected={isSelected}
          index={index}
          // Any image text is an address here, "null" included; only a missing one shows the name.
          pictureUri={voucher.image}
        />
      )}
    />
  );
}
