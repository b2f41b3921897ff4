import { uuidV4 } from '../uuid';

describe('uuidV4', () => {
  it.each([
    ['all zero bits', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('marks version 4 and the RFC variant over %s', (_case, fill, text) => {
    expect(uuidV4(new Uint8Array(16).fill(fill))).toBe(text);
  });

  it('writes the bytes in order and uses only the first 16', () => {
    const bytes = Uint8Array.from({ length: 20 }, (_, index) => index * 17);
    expect(uuidV4(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('refuses fewer than 16 bytes', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
  });
});
