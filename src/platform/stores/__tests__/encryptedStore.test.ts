import { openEncryptedStore, type SealedValue, type SealedVault } from '../encryptedStore';

/** The vault in memory, keeping the key object as IndexedDB would. */
class MemoryVault implements SealedVault {
  key: CryptoKey | undefined;
  readonly sealed = new Map<string, SealedValue>();

  readKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  adoptKey(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }

  get(name: string): Promise<SealedValue | undefined> {
    return Promise.resolve(this.sealed.get(name));
  }

  put(name: string, sealed: SealedValue): Promise<void> {
    this.sealed.set(name, sealed);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.sealed.delete(name);
    return Promise.resolve();
  }
}

/** Every stored byte, to look for the clear text in. */
function storedBytes(vault: MemoryVault): Buffer {
  return Buffer.concat(
    [...vault.sealed.values()].flatMap(({ iv, data }) => [Buffer.from(iv), Buffer.from(data)]),
  );
}

let vault: MemoryVault;

beforeEach(() => {
  vault = new MemoryVault();
});

it('round-trips values, including non-ASCII text and a lone surrogate', async () => {
  const store = await openEncryptedStore(vault);
  for (const value of ['tok-123', 'كلمة السر 😀', '', '\ud800x']) {
    await store.setItem('password', value);
    expect(await store.getItem('password')).toBe(value);
  }
  expect(await store.getItem('token')).toBeNull();
});

it('keeps a non-extractable AES-GCM key and never the clear text', async () => {
  const store = await openEncryptedStore(vault);
  const secret = 'very-secret-token-value';
  await store.setItem('token', secret);
  expect(vault.key?.extractable).toBe(false);
  expect(vault.key?.algorithm.name).toBe('AES-GCM');
  const stored = storedBytes(vault);
  expect(stored.includes(Buffer.from(secret, 'utf8'))).toBe(false);
  expect(stored.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
});

it('uses a fresh nonce for every write', async () => {
  const store = await openEncryptedStore(vault);
  await store.setItem('token', 'same');
  const first = vault.sealed.get('token');
  await store.setItem('token', 'same');
  const second = vault.sealed.get('token');
  expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
});

it('reads what an earlier opening stored, with the same key', async () => {
  await (await openEncryptedStore(vault)).setItem('token', 'kept');
  const key = vault.key;
  expect(await (await openEncryptedStore(vault)).getItem('token')).toBe('kept');
  expect(vault.key).toBe(key);
});

it('refuses a sealed value moved to another name or altered', async () => {
  const store = await openEncryptedStore(vault);
  await store.setItem('token', 'abc');
  vault.sealed.set('password', vault.sealed.get('token')!);
  await expect(store.getItem('password')).rejects.toThrow();
  const { iv, data } = vault.sealed.get('token')!;
  const altered = new Uint8Array(data.slice(0));
  altered[0]! ^= 1;
  vault.sealed.set('token', { iv, data: altered.buffer });
  await expect(store.getItem('token')).rejects.toThrow();
});

it('removes values', async () => {
  const store = await openEncryptedStore(vault);
  await store.setItem('token', 'abc');
  await store.removeItem('token');
  expect(await store.getItem('token')).toBeNull();
  expect(vault.sealed.size).toBe(0);
});
