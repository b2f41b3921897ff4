import { webcrypto } from 'node:crypto';
import * as ExpoCrypto from 'expo-crypto';

import { randomBytes } from '../randomBytes.native';

const engineCrypto = globalThis.crypto;

afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: engineCrypto, configurable: true });
  jest.restoreAllMocks();
});

describe.each([
  ['an engine with crypto', engineCrypto, 0],
  ['Hermes without crypto, through expo-crypto', undefined, 2],
])('on %s', (_engine, crypto, expoCalls) => {
  it('gives the bytes asked for, new ones each time', () => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    // The test run has no native module: the device's random source is stood in for by Node's.
    const expo = jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation((bytes) => {
      webcrypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
      return bytes;
    });
    const first = randomBytes(16);
    const second = randomBytes(16);
    expect([first.length, second.length]).toEqual([16, 16]);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
    expect(expo).toHaveBeenCalledTimes(expoCalls);
  });
});
