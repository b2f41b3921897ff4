/** The receipt logos packaged under "assets/images/". */
export const RECEIPT_LOGOS = [
  'tesvan-logo-200.jpg',
  'ons-logo-200.jpg',
  'orvana-logo-200.jpg',
] as const;

export type ReceiptLogo = (typeof RECEIPT_LOGOS)[number];
