/*
 * Checks the two steps that turn a response body into text: the charset name is taken from a
 * content-type header, then the bytes are decoded by it. A missing or unrecognised charset falls
 * back to Latin-1, which has a character for each byte value and so cannot fail. UTF-8 and
 * US-ASCII are strict instead, and bytes they do not allow end in BodyDecodingError.
 */
import { BodyDecodingError, charsetParameter, decodeBody } from '../bodyText';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetParameter', () => {
  // The name comes back as written, case included, with quotes and backslash escapes removed. A
  // charset inside another parameter's quoted value does not count, so the foo row must skip
  // us-ascii and find utf-8.
  it.each<[string | null, string | undefined]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['application/json; CHARSET = "iso-8859-1" ', 'iso-8859-1'],
    ['application/json; foo="a;charset=us-ascii"; charset=utf-8', 'utf-8'],
    ['application/json; format=x; charset="utf\\-8"', 'utf-8'],
    ['application/json', undefined],
    ['application/json; charsets=utf-8', undefined],
    [null, undefined],
  ])('%j names %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const accented = bytes(0x63, 0x61, 0x66, 0xc3, 0xa9); // "café" in UTF-8

  // The bytes c3 a9 show which charset was applied: UTF-8 joins them into é, while Latin-1 reads
  // them singly as Ã and ©.
  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8', 'application/json; charset=utf-8', accented, 'café'],
    ['csUTF8 alias', 'application/json; charset=csUTF8', accented, 'café'],
    ['UTF-8 percent signs', 'text/plain; charset=utf-8', utf8('%25 %zz % é'), '%25 %zz % é'],
    ['UTF-8 four-byte', 'text/plain; charset=UTF-8', utf8('😀كرت'), '😀كرت'],
    [
      'UTF-8 byte-order mark kept',
      'text/plain; charset=utf-8',
      bytes(0xef, 0xbb, 0xbf, 0x31),
      '\ufeff1',
    ],
    ['no charset: Latin-1', 'application/json', accented, 'cafÃ©'],
    ['no header: Latin-1', null, accented, 'cafÃ©'],
    ['unknown charset: Latin-1', 'text/plain; charset=windows-1256', accented, 'cafÃ©'],
    ['utf8 is no registered name', 'text/plain; charset=utf8', accented, 'cafÃ©'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', bytes(0xe9), 'é'],
    // windows-1252 would read 0x80 as the euro sign and 0x9f as Ÿ.
    [
      'latin1 byte for byte',
      'text/plain; charset=latin1',
      bytes(0x80, 0x9f, 0xff),
      '\u0080\u009f\u00ff',
    ],
    ['l1 alias', 'text/plain; charset=L1', bytes(0x80), '\u0080'],
    ['ISO_8859-1:1987 alias', 'text/plain; charset=iso_8859-1:1987', bytes(0xa4), '¤'],
    ['US-ASCII', 'text/plain; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['ANSI_X3.4-1968 alias', 'text/plain; charset=ANSI_X3.4-1968', bytes(0x7f), '\u007f'],
    ['empty body', 'application/json; charset=utf-8', bytes(), ''],
  ])('%s', (_case, header, body, expected) => {
    expect(decodeBody(body, header)).toBe(expected);
  });

  it('decodes long bodies in every charset', () => {
    // The same text takes 100,000 bytes in UTF-8, two for each é, and 50,000 in Latin-1, so both
    // decoding paths meet a long input.
    const text = 'é'.repeat(50_000);
    expect(decodeBody(utf8(text), 'text/plain; charset=utf-8')).toBe(text);
    expect(decodeBody(new Uint8Array(50_000).fill(0xe9), 'text/plain')).toBe(text);
  });

  // Several rows would give a plausible character if the bits were merely joined: c0 af and e0 80
  // af both yield 2f, the slash, ed a0 80 yields the lone surrogate U+D800, and f4 90 80 80 yields
  // U+110000, one past the last code point.
  it.each<[string, string, Uint8Array]>([
    ['a stray continuation byte', 'utf-8', bytes(0x61, 0x80)],
    ['a truncated sequence', 'utf-8', bytes(0xc3)],
    ['a lead byte before ASCII', 'utf-8', bytes(0xe2, 0x41, 0x41)],
    ['an overlong slash', 'utf-8', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', 'utf-8', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['byte 0xFF', 'utf-8', bytes(0xff)],
    ['a byte above 127 in US-ASCII', 'us-ascii', bytes(0x41, 0x80)],
    ['Latin-1 text labelled csASCII', 'csASCII', bytes(0xe9)],
  ])('fails on %s', (_case, charset, body) => {
    expect(() => decodeBody(body, `application/json; charset=${charset}`)).toThrow(
      BodyDecodingError,
    );
  });
});
