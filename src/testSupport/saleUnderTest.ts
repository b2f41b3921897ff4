// A sale under test: the sale flow's dependencies over the in-memory printer and store, an API
// that issues the card a test gives, and what the run showed recorded.
import type { Api, ListResult, PrintCardResult } from '../api/api';
import type { History } from '../models/history';
import { Card } from '../models/card';
import type { Receipt } from '../models/receipt';
import { Voucher } from '../models/voucher';
import { FakeAssetService, FakeFileService } from '../platform/files/fake';
import { FakePrinterService } from '../platform/printer/fake';
import type { BondedDevice, PrinterService } from '../platform/printer/types';
import { AppStore } from '../platform/stores/appStore';
import { FakeStoreProvider } from '../platform/stores/fake';
import { HomeProvider, type VoucherList } from '../providers/homeProvider';
import { PendingSales } from '../providers/pendingSales';
import { ReceiptJournal } from '../providers/receiptJournal';
import { PrinterLock } from '../providers/printerLock';
import { PrinterState } from '../providers/printerState';
import { SaleRuns } from '../providers/saleRuns';
import { UnprintedReceipts } from '../providers/unprintedReceipts';
import { knownHereBy } from '../receipt/knownHere';
import type { SaleDeps } from '../receipt/printSession';
import { sellAndPrint } from '../receipt/saleFlow';
import { TerminalPrint } from '../receipt/terminalPrint';
import { list } from './fakeApi';
import { recordedProgress } from './printDeps';
import { saleJson } from './fixtures';
import { knownPrinterState } from './printerStates';

/** The card the server issues unless a test says otherwise. */
export const ISSUED = saleJson();

/** The text of its receipt. */
export const RECEIPT_TEXT =
  '1234-5678-9012\n----------------\nPackage: Tesvan 20\nPrice:20.00 LYD\nDate: 03-03-2024 14:05:09' +
  '\nSN: SN-0042\nTID: 812\nPOS-7\n\n\n\n\n        ';

/** When the sales under test are pressed, by the till's clock; the issue time limit after it. */
export const SALE_PRESSED_AT = Date.UTC(2024, 2, 3, 14, 5, 0);
export const ISSUE_LIMIT_MS = 30_000;

let salesSetUp = 0;

/** A promise settled by the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A sale over the fake printer, its bonded device known to the app as after the screen opened. */
export async function setUpSale(
  answer: () => Promise<PrintCardResult> = () => issued(ISSUED),
  logPage: (page: number) => Promise<ListResult<History>> = () => Promise.resolve(list([])),
) {
  const printer = new FakePrinterService();
  const sale = await setUpSaleOn(printer, answer, logPage);
  /** Bonds `devices` instead, as the service and the app's list then know them. */
  const bond = async (devices: BondedDevice[]) => {
    printer.devices = devices;
    await sale.context.printerState.initBlue();
  };
  return { ...sale, printer, bond };
}

/** The same over any printer service, its bonded devices known as after the screen opened. */
export async function setUpSaleOn(
  printer: PrinterService,
  answer: () => Promise<PrintCardResult> = () => issued(ISSUED),
  logPage: (page: number) => Promise<ListResult<History>> = () => Promise.resolve(list([])),
) {
  const printerState = await knownPrinterState(printer);
  const files = new FakeFileService();
  // What the server lists when a list is loaded again: the stock after the sales of others.
  const reloads: VoucherList[] = [];
  const home = new HomeProvider({
    getVouchers: () => {
      reloads.push('vouchers');
      return Promise.resolve(list([new Voucher({ id: 5, name: 'Tesvan 5', count: 1 })]));
    },
    getOsnVouchers: () => {
      reloads.push('osnVouchers');
      return Promise.resolve(list([]));
    },
  });
  home.setVouchers([
    new Voucher({ id: 5, name: 'Tesvan 5', count: 1, type: 'Tesvan', image: 'null' }),
    new Voucher({ id: 10, name: 'Tesvan 10', count: 3, type: 'Tesvan', image: 'null' }),
  ]);
  const issuedFor: number[] = [];
  const issuedKeys: string[] = [];
  // Keys name sales across every page of the program: each sale under test has its own prefix.
  salesSetUp += 1;
  const keyPrefix = `sale-${salesSetUp}-key`;
  let keysMade = 0;
  const notices: string[] = [];
  const events: string[] = [];
  let pauseRelease = deferred<void>();
  const pauses: number[] = [];
  const unprinted = new UnprintedReceipts(new AppStore(new FakeStoreProvider()));
  const stores = new FakeStoreProvider();
  const pendingSales = new PendingSales(new AppStore(stores));
  const clock = { now: SALE_PRESSED_AT };
  const journal = new ReceiptJournal(new AppStore(stores), () => clock.now);
  const logPages: number[] = [];
  const notPrinted: string[] = [];
  const { progress, states: printouts } = recordedProgress();
  const foundActions: { print: () => void; openLog: () => void }[] = [];
  const sentUnconfirmed: string[] = [];
  const outcomes: string[] = [];
  const endedReceipts: Receipt[] = [];
  // How each receipt ended, as "kind id outcome".
  const ends: string[] = [];
  const context: SaleDeps = {
    home,
    saleRuns: new SaleRuns(),
    lock: new PrinterLock(home),
    printerState,
    unprinted,
    tellNotPrinted: (receipt) => notPrinted.push(receipt.fields.pin),
    tellSent: (receipt) => sentUnconfirmed.push(receipt.fields.pin),
    onReceiptEnded: (receipt, outcome, kind) => {
      outcomes.push(`${receipt.fields.pin}:${outcome}`);
      endedReceipts.push(receipt);
      ends.push(`${kind} ${receipt.fields.id} ${outcome}`);
    },
    printer,
    terminalPrint: new TerminalPrint(printer),
    files,
    assets: new FakeAssetService(),
    newApi: () =>
      ({
        printCard: (id: number, key: string) => {
          issuedFor.push(id);
          issuedKeys.push(key);
          return answer();
        },
        getLogs: (page: number) => {
          logPages.push(page);
          return logPage(page);
        },
      }) as unknown as Api,
    newSaleKey: () => `${keyPrefix}-${(keysMade += 1)}`,
    showBluetoothOff: () => events.push('bluetooth-off dialog'),
    showSnack: (message) => notices.push(message),
    dismissSnack: () => undefined,
    progress,
    sessionExpired: () => events.push('session expired'),
    pause: (milliseconds) => {
      pauses.push(milliseconds);
      return pauseRelease.promise;
    },
    pendingSales,
    now: () => clock.now,
    issueLimitMs: ISSUE_LIMIT_MS,
    knownHere: knownHereBy(unprinted, journal),
    lostSale: {
      found: (card, actions) => {
        events.push(`found ${card.id}`);
        foundActions.push(actions);
      },
      notIssued: (profileName) => events.push(`not issued ${profileName}`),
      unknown: () => events.push('outcome unknown'),
    },
    openLog: () => events.push('log opened'),
  };
  const select = (index: number, list: VoucherList = 'vouchers') => home.selectProfile(list, index);
  const endPause = () => {
    pauseRelease.resolve();
    pauseRelease = deferred<void>();
  };
  return {
    files,
    home,
    unprinted,
    notPrinted,
    sentUnconfirmed,
    outcomes,
    endedReceipts,
    ends,
    context,
    issuedFor,
    issuedKeys,
    notices,
    printouts,
    events,
    pauses,
    select,
    endPause,
    reloads,
    pendingSales,
    stores,
    clock,
    logPages,
    foundActions,
  };
}

export function issued(
  json: Record<string, unknown>,
  keyHonoured = false,
): Promise<PrintCardResult> {
  return Promise.resolve({ kind: 'card', card: Card.fromJson(json), keyHonoured });
}

/** The PIN of the card issued. */
export const PIN = '1234-5678-9012';

/**
 * Sells the selected card with `breakPrinter` applied during the pause, then lets it all end; the
 * printer set up as `setups` keeps its setups, where given.
 */
export async function sellWith(
  breakAtLogo: (printer: FakePrinterService) => void,
  breakAtText: (printer: FakePrinterService) => void = () => undefined,
  setups?: Pick<AppStore, 'readPrinterSetup' | 'writePrinterSetup'>,
) {
  const sale = await setUpSale();
  let { context } = sale;
  if (setups !== undefined) {
    const printerState = new PrinterState(sale.printer, setups);
    await printerState.initBlue();
    sale.printer.calls.splice(0);
    context = { ...context, printerState };
  }
  sale.select(1);
  breakAtLogo(sale.printer);
  const run = sellAndPrint(context);
  await flush();
  breakAtText(sale.printer);
  sale.endPause();
  await run;
  await flush();
  return sale;
}

/** Makes one request of the printer fail once. */
export const rejectOnce =
  (method: 'printImage' | 'printText' | 'isLinked') => (p: FakePrinterService) =>
    jest.spyOn(p, method).mockRejectedValueOnce(new Error('write failed'));
