import type { Api, ListResult } from '../api/api';
import { SkeletonProvider } from './skeletonProvider';
import { Voucher } from '../models/voucher';

/** `selectedIndex` and `selectedProfile` while no profile is selected. */
export const NO_SELECTION = -1;

/** The two lists of profiles: the maker's own and the other services'. */
export type VoucherList = 'vouchers' | 'osnVouchers';

/** What a sale sells: the profile selected at an index of one of the lists. */
export interface SaleSelection {
  readonly list: VoucherList;
  readonly index: number;
  readonly profileId: number;
}

/**
 * The state of the sell screen: both voucher lists (sharing one busy and one failed flag), the
 * clerk's selection and the flag that keeps a second printout from starting (the printer lock
 * raises and lowers it).
 */
export class HomeProvider extends SkeletonProvider {
  private ownList: Voucher[] = [];
  private otherList: Voucher[] = [];
  private index = NO_SELECTION;
  /** The list in which `selectedIndex` counts. */
  private selectedList: VoucherList = 'vouchers';
  private profile: number | undefined;
  private sending = false;

  constructor(private readonly api: Pick<Api, 'getVouchers' | 'getOsnVouchers'>) {
    super();
  }

  get vouchers(): readonly Voucher[] {
    return this.ownList;
  }

  get osnVouchers(): readonly Voucher[] {
    return this.otherList;
  }

  get selectedIndex(): number {
    return this.index;
  }

  get isSending(): boolean {
    return this.sending;
  }

  /** The name of the profile that a sale would sell now; undefined while none is selected. */
  get selectedName(): string | undefined {
    if (this.index < 0 || this.profile === undefined) return undefined;
    const profile = this.profile;
    return this[this.selectedList].find((voucher) => voucher.id === profile)?.name;
  }

  /** Throws until a profile has been selected once: there is no default profile to sell. */
  get selectedProfile(): number {
    if (this.profile === undefined) throw new Error('No voucher profile has been selected yet');
    return this.profile;
  }

  getVouchersFromApi(): Promise<void> {
    return this.load(
      () => this.api.getVouchers(),
      (list) => this.setVouchers(list),
    );
  }

  getOSNVouchersFromApi(): Promise<void> {
    return this.load(
      () => this.api.getOsnVouchers(),
      (list) => this.setOSNVouchers(list),
    );
  }

  setVouchers(list: Voucher[]): void {
    this.ownList = [...list];
    this.notifyListeners();
  }

  setOSNVouchers(list: Voucher[]): void {
    this.otherList = [...list];
    this.notifyListeners();
  }

  /** Stores the index without notifying; the notifying operation that follows redraws. */
  setSelectedIndex(index: number): void {
    this.index = index;
  }

  setSelectedProfile(id: number): void {
    this.profile = id;
    this.notifyListeners();
  }

  /**
   * Selects the profile at `index` of `list`, as a tap on its cell does. A record without an id
   * cannot be sold, so it leaves the selection as it was rather than let the index and the
   * profile name different records.
   */
  selectProfile(list: VoucherList, index: number): void {
    const id = this[list][index]?.id;
    if (id === undefined) return;
    this.selectedList = list;
    this.setSelectedIndex(index);
    this.setSelectedProfile(id);
  }

  /** The selection as a sale takes it; throws while no profile has been selected yet. */
  saleSelection(): SaleSelection {
    return { list: this.selectedList, index: this.index, profileId: this.selectedProfile };
  }

  /** Deselects: no cell is framed and no profile is sold; notifies once, through the profile. */
  clearSelection(): void {
    this.setSelectedIndex(NO_SELECTION);
    this.setSelectedProfile(NO_SELECTION);
  }

  setIsSending(value: boolean): void {
    this.sending = value;
    this.notifyListeners();
  }

  /**
   * Takes one sold card off the stock of the profile that the sale sold, in the list it was sold
   * from, whatever type the server gives the card; the profile leaves the list with its last
   * card. The profile is looked for by its id, at the sale's index first, since the list may have
   * been loaded again meanwhile; a list that no longer holds it is left as it is. The list and the
   * record are replaced, never changed: list views that compare their data see the change, and a
   * list read before keeps the count it had. Notifies once.
   */
  updateCount(sold: SaleSelection): void {
    const list = this[sold.list];
    const index =
      list[sold.index]?.id === sold.profileId
        ? sold.index
        : list.findIndex((voucher) => voucher.id === sold.profileId);
    const voucher = list[index];
    if (voucher !== undefined) {
      this.replaceList(
        sold.list,
        voucher.count === 1
          ? list.filter((_, position) => position !== index)
          : list.map((record, position) =>
              position === index ? new Voucher({ ...record, count: record.count - 1 }) : record,
            ),
      );
    }
    this.notifyListeners();
  }

  private replaceList(list: VoucherList, records: Voucher[]): void {
    if (list === 'vouchers') this.ownList = records;
    else this.otherList = records;
  }

  /** One list load; a request that rejects leaves the holder busy and passes the error on. */
  private async load(
    request: () => Promise<ListResult<Voucher>>,
    take: (list: Voucher[]) => void,
  ): Promise<void> {
    this.makeBusy();
    this.setIsFailed(false);
    const result = await request();
    this.makeNotBusy();
    const records = this.recordsOf(result);
    if (records !== null) take(records);
  }
}
