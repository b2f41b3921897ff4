// A sale under test: the sale flow's dependencies over the in-memory printer and store, an API
// that issues the card a test gives, and what the run showed recorded.
import type { Api, PrintCardResult } from '../api/api';
import { Card } from '../models/card';
import type { Receipt } from '../models/receipt';
import { Voucher } from '../models/voucher';
import { FakeAssetService, FakeFileService } from '../platform/files/fake';
import { FakePrinterService } from '../platform/printer/fake';
import type { BondedDevice } from '../platform/printer/types';
import { AppStore } from '../platform/stores/appStore';
import { FakeStoreProvider } from '../platform/stores/fake';
import { HomeProvider, type VoucherList } from '../providers/homeProvider';
import { PrinterLock } from '../providers/printerLock';
import { PrinterState } from '../providers/printerState';
import { SaleRuns } from '../providers/saleRuns';
import { UnprintedReceipts } from '../providers/unprintedReceipts';
import type { SaleDeps } from '../receipt/printSession';
import { sellAndPrint } from '../receipt/saleFlow';
import { TerminalPrint } from '../receipt/terminalPrint';
import { list } from './fakeApi';
import { saleJson } from './fixtures';
import { knownPrinterState } from './printerStates';

/** The card the server issues unless a test says otherwise. */
export const ISSUED = saleJson();

/** The text of its receipt. */
export const RECEIPT_TEXT =
  '1234-5678-9012\n----------------\nPackage: Tesvan 20\nPrice:20.00 LYD\nDate: 03-03-2024 14:05:09' +
  '\nSN: SN-0042\nTID: 812\nPOS-7\n\n\n\n\n        ';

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
export async function setUpSale(answer: () => Promise<PrintCardResult> = () => issued(ISSUED)) {
  const printer = new FakePrinterService();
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
  let keysMade = 0;
  const notices: string[] = [];
  const events: string[] = [];
  let pauseRelease = deferred<void>();
  const pauses: number[] = [];
  const unprinted = new UnprintedReceipts(new AppStore(new FakeStoreProvider()));
  const notPrinted: string[] = [];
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
      }) as unknown as Api,
    newSaleKey: () => `key-${(keysMade += 1)}`,
    showBluetoothOff: () => events.push('bluetooth-off dialog'),
    showSnack: (message) => notices.push(message),
    sessionExpired: () => events.push('session expired'),
    pause: (milliseconds) => {
      pauses.push(milliseconds);
      return pauseRelease.promise;
    },
  };
  const select = (index: number, list: VoucherList = 'vouchers') => home.selectProfile(list, index);
  const endPause = () => {
    pauseRelease.resolve();
    pauseRelease = deferred<void>();
  };
  /** Bonds `devices` instead, as the service and the app's list then know them. */
  const bond = async (devices: BondedDevice[]) => {
    printer.devices = devices;
    await printerState.initBlue();
  };
  return {
    printer,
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
    events,
    pauses,
    select,
    endPause,
    bond,
    reloads,
  };
}

export function issued(json: Record<string, unknown>): Promise<PrintCardResult> {
  return Promise.resolve({ kind: 'card', card: Card.fromJson(json) });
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
