// Code units a call to String.fromCharCode takes at once: well under any engine's argument limit.
const BYTES_A_CALL = 8192;

/**
 * The bytes as a string of one character per byte (Latin-1). The bytes go in as argument lists:
 * spreading them would run the array's iterator, and a byte loop in JavaScript is slow on an
 * engine without a JIT (Hermes), where this stays native.
 */
export function byteString(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += BYTES_A_CALL) {
    const slice = bytes.subarray(start, start + BYTES_A_CALL);
    text += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return text;
}
