import { Voucher } from '../../models/voucher';
import { HomeProvider, NO_SELECTION, type SaleSelection, type VoucherList } from '../homeProvider';
import {
  failed,
  FakeApi,
  flagsOf,
  list,
  settle,
  unauthorized,
  watch,
} from '../../testSupport/fakeApi';

const voucher = (id: number, count: number) => Voucher.fromJson({ id, count });
const sold = (list: VoucherList, index: number, profileId: number): SaleSelection => ({
  list,
  index,
  profileId,
});
/** A list as "id:count" entries. */
const shown = (vouchers: readonly Voucher[]) => vouchers.map((v) => `${v.id}:${v.count}`);

function setUp() {
  const api = new FakeApi();
  const home = new HomeProvider(api);
  return { api, home };
}

describe('HomeProvider', () => {
  it('starts empty, unselected, not sending, and has no selected profile to read', () => {
    const { home } = setUp();
    expect([home.vouchers, home.osnVouchers]).toEqual([[], []]);
    expect([home.selectedIndex, home.isSending, flagsOf(home)]).toEqual([-1, false, 'idle']);
    expect(() => home.selectedProfile).toThrow(Error);
  });

  describe.each([
    {
      name: 'getVouchersFromApi',
      load: (home: HomeProvider) => home.getVouchersFromApi(),
      answers: (api: FakeApi) => api.voucherLoads,
      loaded: (home: HomeProvider) => home.vouchers,
      other: (home: HomeProvider) => home.osnVouchers,
    },
    {
      name: 'getOSNVouchersFromApi',
      load: (home: HomeProvider) => home.getOSNVouchersFromApi(),
      answers: (api: FakeApi) => api.osnVoucherLoads,
      loaded: (home: HomeProvider) => home.osnVouchers,
      other: (home: HomeProvider) => home.vouchers,
    },
  ])('$name', ({ load, answers, loaded, other }) => {
    function withOldLists() {
      const { api, home } = setUp();
      home.setVouchers([voucher(1, 1)]);
      home.setOSNVouchers([voucher(1, 1)]);
      return { api, home, seen: watch(home) };
    }

    it('replaces its list with the answer: three flag notifications and one for the list', async () => {
      const { api, home, seen } = withOldLists();
      const done = load(home);
      answers(api)[0]?.resolve(list([voucher(7, 3), voucher(8, 2)]));
      await done;
      expect(seen.events).toEqual(['busy', 'busy', 'idle', 'idle']);
      expect(shown(loaded(home))).toEqual(['7:3', '8:2']);
      expect(shown(other(home))).toEqual(['1:1']);
    });

    it('takes an empty answer as an empty stock', async () => {
      const { api, home } = withOldLists();
      const done = load(home);
      answers(api)[0]?.resolve(list([]));
      await done;
      expect([loaded(home), flagsOf(home)]).toEqual([[], 'idle']);
    });

    it('keeps its list on a failure: four notifications ending failed', async () => {
      const { api, home, seen } = withOldLists();
      const done = load(home);
      answers(api)[0]?.resolve(failed);
      await done;
      expect(seen.events).toEqual(['busy', 'busy', 'idle', 'idle failed']);
      expect(shown(loaded(home))).toEqual(['1:1']);
    });

    it('reports a refused token after its flag notifications, keeping its list', async () => {
      const { api, home, seen } = withOldLists();
      const done = load(home);
      answers(api)[0]?.resolve(unauthorized);
      await done;
      expect(seen.events).toEqual(['busy', 'busy', 'idle', 'unauthorized']);
      expect(shown(loaded(home))).toEqual(['1:1']);
    });

    it('passes a request error on while still busy', async () => {
      const { api, home, seen } = withOldLists();
      const done = load(home);
      const unreadable = new Error('token store unreadable');
      answers(api)[0]?.reject(unreadable);
      await expect(done).rejects.toBe(unreadable);
      expect(seen.events).toEqual(['busy', 'busy']);
      expect(shown(loaded(home))).toEqual(['1:1']);
    });
  });

  describe('both loads in flight', () => {
    function startBoth() {
      const { api, home } = setUp();
      const seen = watch(home);
      const done = Promise.all([home.getVouchersFromApi(), home.getOSNVouchersFromApi()]);
      return { api, home, seen, done };
    }

    it('is no longer busy once the first has ended; each list takes its own answer', async () => {
      const { api, home, done } = startBoth();
      api.osnVoucherLoads[0]?.resolve(list([voucher(2, 4)]));
      await settle();
      expect(flagsOf(home)).toBe('idle');
      expect(home.vouchers).toEqual([]);
      api.voucherLoads[0]?.resolve(list([voucher(1, 9)]));
      await done;
      expect([shown(home.vouchers), shown(home.osnVouchers)]).toEqual([['1:9'], ['2:4']]);
    });

    const okList = list([voucher(5, 1)]);
    it.each([
      ['the failure first', failed, okList],
      ['the success first', okList, failed],
    ])('ends failed when one of them fails, with %s', async (_, firstAnswer, secondAnswer) => {
      const { api, home, seen, done } = startBoth();
      api.voucherLoads[0]?.resolve(firstAnswer);
      await settle();
      api.osnVoucherLoads[0]?.resolve(secondAnswer);
      await done;
      expect(flagsOf(home)).toBe('idle failed');
      // 2 x (busy, failed off), 2 x busy off, one list, one failure.
      expect(seen.notifications()).toBe(8);

      const retry = home.getVouchersFromApi();
      expect(flagsOf(home)).toBe('busy');
      api.voucherLoads[1]?.resolve(list([]));
      await retry;
      expect(flagsOf(home)).toBe('idle');
    });
  });

  it('stores the index without notifying; the next notification shows both selections', () => {
    const { home } = setUp();
    const seen: [number, number][] = [];
    home.subscribe(() => seen.push([home.selectedIndex, home.selectedProfile]));
    home.setSelectedIndex(3);
    expect(seen).toEqual([]);
    home.setSelectedProfile(17);
    expect(seen).toEqual([[3, 17]]);
  });

  it('notifies when the sending flag is set', () => {
    const { home } = setUp();
    const seen = watch(home);
    home.setIsSending(true);
    expect([home.isSending, seen.notifications()]).toEqual([true, 1]);
  });

  describe('updateCount', () => {
    function stocked() {
      const { home } = setUp();
      home.setVouchers([voucher(1, 5), voucher(2, 1), voucher(3, 0), voucher(4, 2)]);
      home.setOSNVouchers([voucher(11, 3), voucher(12, 1)]);
      return { home, seen: watch(home) };
    }
    const OWN = ['1:5', '2:1', '3:0', '4:2'];
    const OTHER = ['11:3', '12:1'];

    it.each<[string, SaleSelection, string[], string[]]>([
      ['lowers the count', sold('vouchers', 0, 1), ['1:4', '2:1', '3:0', '4:2'], OTHER],
      ['takes the last card off the list', sold('vouchers', 1, 2), ['1:5', '3:0', '4:2'], OTHER],
      ['has no lower bound', sold('vouchers', 2, 3), ['1:5', '2:1', '3:-1', '4:2'], OTHER],
      ['acts on the other list', sold('osnVouchers', 0, 11), OWN, ['11:2', '12:1']],
      ['finds a profile that moved', sold('vouchers', 0, 4), ['1:5', '2:1', '3:0', '4:1'], OTHER],
      ['finds it past the end', sold('osnVouchers', 5, 12), OWN, ['11:3']],
      ['leaves a list without it alone', sold('osnVouchers', 0, 1), OWN, OTHER],
    ])('%s, notifying once', (_, sale, own, other) => {
      const { home, seen } = stocked();
      home.updateCount(sale);
      expect([shown(home.vouchers), shown(home.osnVouchers)]).toEqual([own, other]);
      expect(seen.notifications()).toBe(1);
    });

    it('leaves a list read before the sale, and its records, with the counts they had', () => {
      const { home } = stocked();
      const before = home.vouchers;
      const record = before[0];
      home.updateCount(sold('vouchers', 0, 1));
      expect([shown(before), record?.count]).toEqual([OWN, 5]);
      expect(home.vouchers[0]).not.toBe(record);
      expect(shown(home.vouchers)).toEqual(['1:4', '2:1', '3:0', '4:2']);
    });
  });

  describe('selection', () => {
    it('a sale takes the list, the index and the profile that were selected', () => {
      const { home } = setUp();
      home.setVouchers([voucher(1, 5)]);
      home.setOSNVouchers([voucher(11, 3), voucher(12, 1)]);
      home.selectProfile('osnVouchers', 1);
      expect(home.saleSelection()).toEqual(sold('osnVouchers', 1, 12));
      home.clearSelection();
      expect([home.selectedIndex, home.selectedProfile]).toEqual([NO_SELECTION, NO_SELECTION]);
    });

    it('a record without an id leaves the selection as it was', () => {
      const { home } = setUp();
      home.setVouchers([voucher(1, 5), Voucher.fromJson({ count: 2 })]);
      home.selectProfile('vouchers', 0);
      home.selectProfile('vouchers', 1);
      expect(home.saleSelection()).toEqual(sold('vouchers', 0, 1));
    });
  });
});
