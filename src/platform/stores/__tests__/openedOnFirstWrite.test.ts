import { FakeValueStore } from '../fake';
import { openedOnFirstWrite } from '../openedOnFirstWrite';

function storeThatCounts() {
  const backing = new FakeValueStore();
  const state = { exists: false, opens: 0 };
  const store = openedOnFirstWrite(
    () => Promise.resolve(state.exists),
    () => {
      state.opens += 1;
      state.exists = true;
      return Promise.resolve(backing);
    },
  );
  return { store, state, backing };
}

describe('openedOnFirstWrite', () => {
  it('reads null and removes nothing without creating a store that was never made', async () => {
    const { store, state } = storeThatCounts();
    await expect(store.getItem('token')).resolves.toBeNull();
    await store.removeItem('token');
    expect(state).toEqual({ exists: false, opens: 0 });
  });

  it('the first write creates it, once; later reads and removals use it', async () => {
    const { store, state } = storeThatCounts();
    await store.setItem('token', 'abc');
    await expect(store.getItem('token')).resolves.toBe('abc');
    await store.removeItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
    expect(state.opens).toBe(1);
  });

  it('finds what was stored before (or by another tab meanwhile) once the store exists', async () => {
    const { store, state, backing } = storeThatCounts();
    await expect(store.getItem('token')).resolves.toBeNull();
    await backing.setItem('token', 'from another tab');
    state.exists = true;
    await expect(store.getItem('token')).resolves.toBe('from another tab');
    expect(state.opens).toBe(1);
  });

  it('a failed opening fails the call and is tried again by the next', async () => {
    const backing = new FakeValueStore();
    const open = jest
      .fn<Promise<FakeValueStore>, []>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(backing);
    const store = openedOnFirstWrite(() => Promise.resolve(true), open);
    await expect(store.getItem('token')).rejects.toThrow('blocked');
    await expect(store.setItem('token', 'abc')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
