import { PageLocks } from '../lib/pageLock';
import {
  readPendingSales,
  readSaleServer,
  UNKNOWN_SALE_SERVER,
  writePendingSales,
  type PendingSale,
  type SaleServer,
} from '../models/pendingSale';
import type { AppStore } from '../platform/stores/appStore';
import { SkeletonProvider } from './skeletonProvider';

type PendingStore = Pick<
  AppStore,
  'readPendingSales' | 'writePendingSales' | 'readSaleServer' | 'writeSaleServer'
>;

/** The lock under which the pages of one till read and write the stored pending sales. */
const STORE_LOCK = 'tesvan-pos/pending-sales';

/** The lock that the page running a sale holds until its outcome is settled. */
function saleLockName(sale: PendingSale): string {
  return `tesvan-pos/sale/${sale.key}`;
}

/**
 * The sales whose issue request went out and whose outcome is not settled: stored before the
 * request leaves, so that a reload or a crash leaves them to settle at the next start. A profile
 * with such a sale does not sell again until it is settled. Also what the issue answers told of
 * the server. Every write first takes in what another page of the same till stored meanwhile,
 * under a lock that all pages share. Notifies when the pending sales change.
 */
export class PendingSales extends SkeletonProvider {
  private sales: readonly PendingSale[] = [];
  // Added by this page: kept until settled. Any other sale is pending while the store holds it.
  private readonly own = new Set<string>();
  private readonly settled = new Set<string>();
  private server: SaleServer = UNKNOWN_SALE_SERVER;
  private restored: Promise<void> | undefined;
  private readonly locks = new PageLocks();

  constructor(private readonly store: PendingStore) {
    super();
  }

  get pending(): readonly PendingSale[] {
    return this.sales;
  }

  get saleServer(): SaleServer {
    return this.server;
  }

  /** Runs `work` on `sale` holding its lock, so that no other page settles it meanwhile. */
  holding(sale: PendingSale, work: () => Promise<void>): Promise<void> {
    return this.locks.run(saleLockName(sale), work);
  }

  /** Runs `work` on `sale` unless a page (this one too) holds it; answers whether it ran. */
  ifNotHeld(sale: PendingSale, work: () => Promise<void>): Promise<boolean> {
    return this.locks.runIfFree(saleLockName(sale), work);
  }

  /** The pending sale of `profileId`, if one is not settled. */
  pendingFor(profileId: number): PendingSale | undefined {
    return this.sales.find((sale) => sale.profileId === profileId);
  }

  /** Reads what earlier runs and other pages stored, once; an unreadable store adds nothing. */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      try {
        this.server = readSaleServer(await this.store.readSaleServer());
      } catch {
        // Nothing known of the server: a lost answer is looked for in the log.
      }
      await this.write().catch(() => undefined);
    })();
    return this.restored;
  }

  /** Keeps `sale` as pending, in memory at once and then in the store; rejects when the write fails. */
  async add(sale: PendingSale): Promise<void> {
    await this.restore();
    this.own.add(sale.key);
    this.change([...this.sales.filter((kept) => kept.key !== sale.key), sale]);
    await this.write();
  }

  /** The sale's outcome is known: it is pending no more, here or in any other page. */
  settle(sale: PendingSale): Promise<void> {
    this.own.delete(sale.key);
    this.settled.add(sale.key);
    this.change(this.sales.filter((kept) => kept.key !== sale.key));
    return this.write().catch(() => undefined);
  }

  /** Keeps what a card's answer told of the server. */
  learn(server: SaleServer): void {
    this.server = server;
    this.store.writeSaleServer(JSON.stringify(server)).catch(() => undefined);
  }

  private change(sales: readonly PendingSale[]): void {
    this.sales = sales;
    this.notifyListeners();
  }

  /**
   * Under the pages' lock: the stored sales that this page has not settled, and this page's own
   * that the store lacks, written back. A sale another page settled leaves this page's list too.
   */
  private write(): Promise<void> {
    return this.locks.run(STORE_LOCK, async () => {
      const stored = readPendingSales(await this.store.readPendingSales());
      const storedKeys = new Set(stored.map((sale) => sale.key));
      const next = [
        ...stored.filter((sale) => !this.settled.has(sale.key)),
        ...this.sales.filter((sale) => this.own.has(sale.key) && !storedKeys.has(sale.key)),
      ];
      const same =
        next.length === this.sales.length &&
        next.every((sale, index) => sale.key === this.sales[index]?.key);
      if (!same) this.change(next);
      await this.store.writePendingSales(next.length === 0 ? null : writePendingSales(next));
    });
  }
}
