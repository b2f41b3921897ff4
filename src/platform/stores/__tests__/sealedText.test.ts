import { readSealedText, sealedText } from '../sealedText';

const bytes = (length: number, from = 0) =>
  Uint8Array.from({ length }, (_, index) => (from + index * 7) % 256);

it.each([
  ['an empty ciphertext tag', 16],
  ['every byte value', 256],
  ['a value longer than one chunk of the conversion', 20_000],
])('reads back what it wrote: %s', (_, dataLength) => {
  const iv = bytes(12, 200);
  const data = bytes(dataLength).buffer;
  const read = readSealedText(sealedText({ iv, data }));
  expect(read && Array.from(read.iv)).toEqual(Array.from(iv));
  expect(read && Array.from(new Uint8Array(read.data))).toEqual(Array.from(new Uint8Array(data)));
});

it.each([
  ['nothing stored', null],
  ['empty text', ''],
  ['text that is not base64', 'not base64!'],
  ['a nonce and nothing after it', btoa('x'.repeat(12))],
])('reads %s as no value', (_, text) => {
  expect(readSealedText(text)).toBeUndefined();
});
