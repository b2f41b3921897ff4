/*
 * Checks how the chosen printer's address is kept in the preference store and announced to
 * subscribers. A choice is written under one key and read back through `chosenAddress`, which
 * gives undefined, not an error, when the store fails or holds something that is no address. Each
 * test has its own fake store, whose switches make opening, reading or writing fail.
 */
import { FakeStoreProvider } from '../../stores/fake';
import { KEPT_PRINTER_KEY, KeptPrinter } from '../keptPrinter';

const ADDRESS = '00:11:22:AA:BB:CC';

describe('the printer the clerk chose', () => {
  it('is kept by address across restarts, and every choice is told', async () => {
    const stores = new FakeStoreProvider();
    const kept = new KeptPrinter(() => stores.preferences());
    const told = jest.fn();
    kept.subscribe(told);
    await expect(kept.chosenAddress()).resolves.toBeUndefined();
    await kept.choose(ADDRESS);
    expect(told).toHaveBeenCalledTimes(1);
    expect(stores.prefs.values.get(KEPT_PRINTER_KEY)).toBe(ADDRESS);
    // The new object shares nothing with the first but the store, so it reads what a restarted app
    // would.
    await expect(new KeptPrinter(() => stores.preferences()).chosenAddress()).resolves.toBe(
      ADDRESS,
    );
  });

  it.each<[string, (stores: FakeStoreProvider) => void, string | undefined]>([
    ['an address', (s) => s.prefs.values.set(KEPT_PRINTER_KEY, ADDRESS), ADDRESS],
    ['nothing kept', () => undefined, undefined],
    ['a damaged value', (s) => s.prefs.values.set(KEPT_PRINTER_KEY, 'MTP-II\n00:11'), undefined],
    ['a store that cannot be read', (s) => (s.prefs.failReads = true), undefined],
    ['a store that cannot be opened', (s) => (s.failOpen = true), undefined],
  ])('reads %s as its choice', async (_, seed, chosen) => {
    const stores = new FakeStoreProvider();
    seed(stores);
    await expect(new KeptPrinter(() => stores.preferences()).chosenAddress()).resolves.toBe(chosen);
  });

  it('holds a choice for this run when the store refuses it', async () => {
    const stores = new FakeStoreProvider();
    stores.prefs.failWrites = true;
    const kept = new KeptPrinter(() => stores.preferences());
    const told = jest.fn();
    kept.subscribe(told);
    // The caller is told that the write failed, yet the same object goes on answering with the new
    // address and its subscribers hear of the choice.
    await expect(kept.choose(ADDRESS)).rejects.toThrow();
    await expect(kept.chosenAddress()).resolves.toBe(ADDRESS);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
