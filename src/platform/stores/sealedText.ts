import { IV_BYTES, type SealedValue } from './encryptedStore';

/** The bytes as a string of one character per byte, which the browser's base64 functions take. */
function byteString(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** A sealed value as text for a string store: base64 of the nonce followed by the ciphertext. */
export function sealedText({ iv, data }: SealedValue): string {
  const joined = new Uint8Array(iv.length + data.byteLength);
  joined.set(iv);
  joined.set(new Uint8Array(data), iv.length);
  return btoa(byteString(joined));
}

/** The sealed value that `sealedText` wrote; undefined for text it cannot have written. */
export function readSealedText(text: string | null): SealedValue | undefined {
  if (text === null) return undefined;
  let bytes: string;
  try {
    bytes = atob(text);
  } catch {
    return undefined;
  }
  if (bytes.length <= IV_BYTES) return undefined;
  const joined = Uint8Array.from(bytes, (character) => character.charCodeAt(0));
  return { iv: joined.slice(0, IV_BYTES), data: joined.slice(IV_BYTES).buffer };
}
