// One past sale of the transaction log: a sale record read from a log page.
export { SaleRecord as History } from './saleRecord';
