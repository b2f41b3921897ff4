import { AppStore } from '../appStore';
import { FakeStoreProvider } from '../fake';

let stores: FakeStoreProvider;
let appStore: AppStore;

beforeEach(() => {
  stores = new FakeStoreProvider();
  appStore = new AppStore(stores);
});

describe.each([
  ['token', () => appStore.readToken(), (value: string) => appStore.writeToken(value)],
  ['password', () => appStore.readPassword(), (value: string) => appStore.writePassword(value)],
] as const)('"%s" in the credential store', (key, read, write) => {
  it.each<[string, string | undefined, string | undefined, string | null]>([
    ['reads the credential store first', 'secure', 'old', 'secure'],
    ['falls back to the copy of an earlier installation', undefined, 'old', 'old'],
    ['keeps an empty value instead of falling back', '', 'old', ''],
    ['reads null when neither store has it', undefined, undefined, null],
  ])('%s', async (_case, secure, prefs, expected) => {
    if (secure !== undefined) stores.secure.values.set(key, secure);
    if (prefs !== undefined) stores.prefs.values.set(key, prefs);
    expect(await read()).toBe(expected);
  });

  it('writing moves the value over and removes the older copy', async () => {
    stores.prefs.values.set(key, 'old');
    stores.prefs.values.set('email', 'kept');
    await write('new');
    expect(stores.secure.values.get(key)).toBe('new');
    expect(stores.prefs.values.has(key)).toBe(false);
    expect(stores.prefs.values.get('email')).toBe('kept');
  });

  it('a failed write rejects and keeps the older copy', async () => {
    stores.prefs.values.set(key, 'old');
    stores.secure.failWrites = true;
    await expect(write('new')).rejects.toThrow();
    expect(stores.prefs.values.get(key)).toBe('old');
    expect(await read()).toBe('old');
  });

  it.each([
    ['opened', () => (stores.failOpen = true)],
    ['read', () => (stores.secure.failReads = true)],
  ])('rejects when the store cannot be %s', async (_case, breakStore) => {
    stores.secure.values.set(key, 'secure');
    breakStore();
    await expect(read()).rejects.toThrow();
  });
});

describe.each([
  ['email', () => appStore.readEmail(), (value: string) => appStore.writeEmail(value)],
  ['username', () => appStore.readUsername(), (value: string) => appStore.writeUsername(value)],
] as const)('"%s" in the preference store', (key, read, write) => {
  it('is written and read there only', async () => {
    await write('clerk@tesvan.ly');
    expect(stores.prefs.values.get(key)).toBe('clerk@tesvan.ly');
    expect(stores.secure.values.size).toBe(0);
    expect(await read()).toBe('clerk@tesvan.ly');
  });

  it('reads null when never written, even with a credential-store value', async () => {
    stores.secure.values.set(key, 'elsewhere');
    expect(await read()).toBeNull();
  });
});

describe('removeSignIn', () => {
  it('removes the token and the password from both stores, and nothing else', async () => {
    stores.secure.values.set('token', 'a');
    stores.prefs.values.set('token', 'b');
    stores.secure.values.set('password', 'p');
    stores.prefs.values.set('password', 'an older copy');
    stores.prefs.values.set('email', 'e');
    stores.prefs.values.set('username', 'u');
    await appStore.removeSignIn();
    expect([await appStore.readToken(), await appStore.readPassword()]).toEqual([null, null]);
    expect([...stores.secure.values]).toEqual([]);
    expect([...stores.prefs.values]).toEqual([
      ['email', 'e'],
      ['username', 'u'],
    ]);
  });

  it('rejects when a store refuses the removal', async () => {
    stores.secure.values.set('token', 'a');
    stores.secure.failWrites = true;
    await expect(appStore.removeSignIn()).rejects.toThrow();
  });
});
