// A cell of the other services' profiles.
import { listProfileCell } from './ListProfileCell';

export const OSNCell = listProfileCell('osnVouchers', 0);
