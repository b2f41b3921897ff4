export {
  clearFaults,
  expireTokens,
  injectFault,
  resetSimulator,
  seedSales,
  setStock,
  type FaultRequest,
} from '../../simulator/adminClient';
export type { SaleJson } from '../../src/models/saleRecord';
export {
  closeFreshPage,
  openFreshPage,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE_VIEWPORT,
  signIn,
  startApp,
  type AppSession,
  type FreshPage,
  type StartAppOptions,
} from './app';
export { browserTests, type BrowserTestOptions, type BrowserTests } from './browserTests';
export { findChromium, launchChromium, launchChromiumWithProfile } from './chromium';
export {
  answerStatusWith,
  dropLinkAfter,
  hangNext,
  installFakePrinters,
  noiseBeforeNextAnswer,
  pickNext,
  printerLog,
  setPrinterFace,
  switchOffAfter,
  switchOn,
  type FakePrinterSetup,
  type FakeUsbPrinter,
  type PrinterFace,
} from './fakePrinters';
export { logBrowserTests, type LogBrowserTests } from './logBrowserTests';
export { receiptLinesOf, sellIn, trimFeed } from './paperReceipts';
export { choosePrinter, closePrinterSheet, PRINTER_KIND_BUTTON } from './printerSheet';
export { clerkAuthorization, HISTORY_PATH, recordedSales } from './serverSales';
