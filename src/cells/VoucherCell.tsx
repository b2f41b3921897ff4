// A cell of the maker's own profiles.
import { listProfileCell } from './ListProfileCell';

export const VoucherCell = listProfileCell('vouchers', 10);
