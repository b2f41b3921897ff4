// The card that the server issued for one sale: a sale record read from the issue answer.
export { SaleRecord as Card } from './saleRecord';
