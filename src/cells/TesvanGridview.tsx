// The page of the maker's own profiles.
import type { ReactElement } from 'react';

import { VoucherCell } from './VoucherCell';
import { VoucherGrid } from './VoucherGrid';
import type { HomeProvider } from '../providers/homeProvider';

/** The image text by which the server marks a maker's profile that has no picture. */
const NO_PICTURE_TEXT = 'null';

const tesvanList = (home: HomeProvider) => home.vouchers;

export function TesvanGridviewBuilder(): ReactElement {
  return (
    <VoucherGrid
      testID="tesvan-grid"
      listOf={tesvanList}
      reload={(home) => home.getVouchersFromApi()}
      renderCell={(voucher, index, isSelected) => (
        <VoucherCell
          name={voucher.name ?? ''}
          count={voucher.count}
          // A record without an image text is drawn like one without a picture.
          pictureUri={voucher.image === NO_PICTURE_TEXT ? undefined : voucher.image}
          isSelected={isSelected}
          index={index}
        />
      )}
    />
  );
}
