import * as ExpoCrypto from 'expo-crypto';

import { randomBytes } from '../randomBytes.native';

afterEach(() => jest.restoreAllMocks());

it('takes the bytes asked for from expo-crypto, new ones each time', () => {
  const expo = jest.spyOn(ExpoCrypto, 'getRandomValues');
  const first = randomBytes(16);
  const second = randomBytes(16);
  expect([first.length, second.length]).toEqual([16, 16]);
  expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  expect(expo).toHaveBeenCalledTimes(2);
});
