import type { ValueStore } from './types';

/** One value as kept at rest: AES-GCM ciphertext with its nonce. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the encrypted store keeps its key and its sealed values. */
export interface SealedVault {
  readKey(): Promise<CryptoKey | undefined>;
  /** The stored key; `candidate` is stored first when there is none yet. */
  adoptKey(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/** The length of an AES-GCM nonce. */
export const IV_BYTES = 12;

/** UTF-16 code units, so every string (even one with a lone surrogate) comes back unchanged. */
function toCodeUnits(text: string): Uint16Array<ArrayBuffer> {
  const units = new Uint16Array(text.length);
  for (let index = 0; index < text.length; index++) units[index] = text.charCodeAt(index);
  return units;
}

function fromCodeUnits(buffer: ArrayBuffer): string {
  const units = new Uint16Array(buffer);
  let text = '';
  for (let start = 0; start < units.length; start += 8192) {
    text += String.fromCharCode(...units.subarray(start, start + 8192));
  }
  return text;
}

async function vaultKey(vault: SealedVault, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await vault.readKey();
  if (stored !== undefined) return stored;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return vault.adoptKey(fresh);
}

/**
 * A value store whose values exist only as AES-GCM ciphertext under a non-extractable key.
 * The value's name is authenticated with it, so sealed values cannot be swapped between names.
 */
export async function openEncryptedStore(
  vault: SealedVault,
  crypto: Crypto = globalThis.crypto,
): Promise<ValueStore> {
  const subtle = crypto.subtle;
  const key = await vaultKey(vault, subtle);
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: toCodeUnits(name),
  });
  return {
    async getItem(name) {
      const sealed = await vault.get(name);
      if (sealed === undefined) return null;
      const iv = new Uint8Array(sealed.iv);
      return fromCodeUnits(await subtle.decrypt(params(name, iv), key, sealed.data));
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(params(name, iv), key, toCodeUnits(value));
      await vault.put(name, { iv, data });
    },
    removeItem: (name) => vault.delete(name),
  };
}
