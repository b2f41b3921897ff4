import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';

import type { Api } from '../api/api';
import type { SkeletonProvider } from './skeletonProvider';
import type { AppStore } from '../platform/stores/appStore';
import type { PrinterService } from '../platform/printer/types';
import { HistoryProvider } from './historyProvider';
import { HomeProvider } from './homeProvider';
import { LoginProvider } from './loginProvider';
import { PendingSales } from './pendingSales';
import { PrinterLock } from './printerLock';
import { PrinterState } from './printerState';
import { SaleRuns } from './saleRuns';
import { UnprintedReceipts } from './unprintedReceipts';
import { ReceiptJournal } from './receiptJournal';
import { CardAccounts } from './cardAccounts';
import { useValueInTransition } from '../lib/valueInTransition';

export interface HolderDeps {
  readonly newApi: () => Api;
  readonly appStore: AppStore;
  readonly printer: PrinterService;
}

/**
 * The one instance of each state holder for the life of the program. Each is created the first
 * time it is asked for, so nothing is built before a screen needs it.
 */
export class Holders {
  private loginHolder: LoginProvider | undefined;
  private homeHolder: HomeProvider | undefined;
  private historyHolder: HistoryProvider | undefined;
  private unprintedHolder: UnprintedReceipts | undefined;
  private journalHolder: ReceiptJournal | undefined;
  private accountsHolder: CardAccounts | undefined;
  private saleRunsHolder: SaleRuns | undefined;
  private pendingHolder: PendingSales | undefined;
  private lockHolder: PrinterLock | undefined;
  private printerHolder: PrinterState | undefined;

  constructor(private readonly deps: HolderDeps) {}

  get login(): LoginProvider {
    this.loginHolder ??= new LoginProvider(this.deps.newApi, this.deps.appStore);
    return this.loginHolder;
  }

  /** Keeps the one API client it is created with for all its list loads. */
  get home(): HomeProvider {
    this.homeHolder ??= new HomeProvider(this.deps.newApi());
    return this.homeHolder;
  }

  get history(): HistoryProvider {
    this.historyHolder ??= new HistoryProvider(this.deps.newApi);
    return this.historyHolder;
  }

  /** The receipts of issued cards that did not print, kept in the credential store. */
  get unprinted(): UnprintedReceipts {
    this.unprintedHolder ??= new UnprintedReceipts(this.deps.appStore);
    return this.unprintedHolder;
  }

  /** The till's journal of its receipts, kept in the preference store. */
  get journal(): ReceiptJournal {
    this.journalHolder ??= new ReceiptJournal(this.deps.appStore);
    return this.journalHolder;
  }

  /** Today's cards of the log that this till never printed. */
  get accounts(): CardAccounts {
    this.accountsHolder ??= new CardAccounts(this.journal, this.unprinted, this.deps.newApi);
    return this.accountsHolder;
  }

  /** The sale runs, one at a time across every visit of the sell screen. */
  get saleRuns(): SaleRuns {
    this.saleRunsHolder ??= new SaleRuns();
    return this.saleRunsHolder;
  }

  /** The sales whose outcome is not known yet, kept in the preference store. */
  get pendingSales(): PendingSales {
    this.pendingHolder ??= new PendingSales(this.deps.appStore);
    return this.pendingHolder;
  }

  /** The printer lock, held through the sending flag of `home`. */
  get printerLock(): PrinterLock {
    this.lockHolder ??= new PrinterLock(this.home);
    return this.lockHolder;
  }

  /** The bonded devices and the printer's last status, for every screen and cell. */
  get printerState(): PrinterState {
    this.printerHolder ??= new PrinterState(this.deps.printer, this.deps.appStore);
    return this.printerHolder;
  }
}

const HoldersContext = createContext<Holders | null>(null);

export function HoldersProvider(props: { holders: Holders; children: ReactNode }): ReactElement {
  return <HoldersContext.Provider value={props.holders}>{props.children}</HoldersContext.Provider>;
}

/** The holders, read without watching any of them. */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (holders === null) throw new Error('useHolders needs a HoldersProvider above it');
  return holders;
}

/** Redraws the calling component once for every notification of `holder`. */
export function useWatch<T extends SkeletonProvider>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, version, version);
  return holder;
}

/**
 * What `read` takes from `holder`, read again after each of its notifications; redraws the calling
 * component only when that changes (compared with Object.is), so a flag it does not show leaves
 * it alone.
 */
export function useWatchedValue<T extends SkeletonProvider, V>(
  holder: T,
  read: (holder: T) => V,
): V {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const snapshot = () => read(holder);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Like `useWatchedValue`, but the calling component redraws in a React transition: after the
 * urgent work of the same notification, such as the printout that a raised flag goes with. A new
 * `read` subscribes again: give the same function on every drawing.
 */
export function useWatchedValueInTransition<T extends SkeletonProvider, V>(
  holder: T,
  read: (holder: T) => V,
): V {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const readHolder = useCallback(() => read(holder), [holder, read]);
  return useValueInTransition(subscribe, readHolder);
}
