import { webcrypto } from 'node:crypto';
import * as ExpoCrypto from 'expo-crypto';

import { randomBytes } from '../randomBytes.native';

afterEach(() => jest.restoreAllMocks());

it('takes the bytes asked for from expo-crypto, new ones each time', () => {
  // The test run has no native module: the device's random source is stood in for by Node's.
  const expo = jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation((bytes) => {
    webcrypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
    return bytes;
  });
  const first = randomBytes(16);
  const second = randomBytes(16);
  expect([first.length, second.length]).toEqual([16, 16]);
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  expect(expo).toHaveBeenCalledTimes(2);
});
