// The page of the maker's own profiles.
import type { ReactElement } from 'react';

import { VoucherCell } from './VoucherCell';
import { VoucherGrid } from './VoucherGrid';

export function TesvanGridviewBuilder(): ReactElement {
  return (
    <VoucherGrid
      testID="tesvan-grid"
      listOf={(home) => home.vouchers}
      reload={(home) => home.getVouchersFromApi()}
      renderCell={(voucher, index, isSelected) => (
        <VoucherCell
          name={voucher.name ?? ''}
          count={voucher.count}
          // A record without an image text is drawn like one without a picture.
          image={voucher.image ?? 'null'}
          isSelected={isSelected}
          index={index}
        />
      )}
    />
  );
}
