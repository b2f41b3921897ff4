import { byteString } from '../lib/byteString';

/** Bytes of a response body that are not valid in the charset it is read with. */
export class BodyDecodingError extends Error {
  constructor(charset: string, offset: number) {
    super(`byte ${offset} of the body is not valid ${charset}`);
    this.name = 'BodyDecodingError';
  }
}

type Charset = 'UTF-8' | 'US-ASCII' | 'ISO-8859-1';

// The registered names and aliases of the three charsets, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'UTF-8'] as const),
  ...[
    'us-ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'US-ASCII'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'ISO-8859-1'] as const),
]);

const PARAMETER_PATTERN = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/** The value of the "charset" parameter of a content-type header, unquoted; undefined if none. */
export function charsetParameter(contentType: string | null): string | undefined {
  for (const [, name = '', raw = ''] of (contentType ?? '').matchAll(PARAMETER_PATTERN)) {
    if (name.toLowerCase() !== 'charset') continue;
    const value = raw.trim();
    return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
  }
  return undefined;
}

function charsetOf(contentType: string | null): Charset {
  return CHARSET_NAMES.get(charsetParameter(contentType)?.toLowerCase() ?? '') ?? 'ISO-8859-1';
}

/** One character per byte. Not through `TextDecoder`, which reads "latin1" as windows-1252. */
function decodeLatin1(bytes: Uint8Array): string {
  return byteString(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) throw new BodyDecodingError('US-ASCII', offset);
  return decodeLatin1(bytes);
}

// For each lead byte of a multi-byte sequence: continuation count and the range of the second
// byte, which rules out overlong forms, surrogates and code points above U+10FFFF.
function utf8Lead(lead: number): { more: number; low: number; high: number } | undefined {
  if (lead >= 0xc2 && lead <= 0xdf) return { more: 1, low: 0x80, high: 0xbf };
  if (lead === 0xe0) return { more: 2, low: 0xa0, high: 0xbf };
  if (lead === 0xed) return { more: 2, low: 0x80, high: 0x9f };
  if (lead >= 0xe1 && lead <= 0xef) return { more: 2, low: 0x80, high: 0xbf };
  if (lead === 0xf0) return { more: 3, low: 0x90, high: 0xbf };
  if (lead >= 0xf1 && lead <= 0xf3) return { more: 3, low: 0x80, high: 0xbf };
  if (lead === 0xf4) return { more: 3, low: 0x80, high: 0x8f };
  return undefined;
}

/** Strict UTF-8, a code point at a time in JavaScript: finds where a malformed body goes wrong. */
function decodeUtf8ByCodePoint(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  for (let index = 0; index < bytes.length;) {
    const lead = bytes[index] ?? 0;
    if (lead < 0x80) {
      codePoints.push(lead);
      index++;
    } else {
      const form = utf8Lead(lead);
      if (form === undefined) throw new BodyDecodingError('UTF-8', index);
      let codePoint = lead & (0x3f >> form.more);
      for (let step = 1; step <= form.more; step++) {
        const next = bytes[index + step];
        const [low, high] = step === 1 ? [form.low, form.high] : [0x80, 0xbf];
        if (next === undefined || next < low || next > high) {
          throw new BodyDecodingError('UTF-8', index + step);
        }
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      codePoints.push(codePoint);
      index += form.more + 1;
    }
    if (codePoints.length >= 8192) text += String.fromCodePoint(...codePoints.splice(0));
  }
  return text + String.fromCodePoint(...codePoints);
}

/** Strict UTF-8: any malformed or truncated sequence fails. A byte-order mark stays a character. */
function decodeUtf8(bytes: Uint8Array): string {
  // The engine's URI decoder reads the bytes, written as %XX escapes, as strict UTF-8 too, in
  // native code: on Hermes five times faster than the loop below, which names the bad byte.
  try {
    return decodeURIComponent(escape(decodeLatin1(bytes)));
  } catch {
    return decodeUtf8ByCodePoint(bytes);
  }
}

const DECODERS: Readonly<Record<Charset, (bytes: Uint8Array) => string>> = {
  'UTF-8': decodeUtf8,
  'US-ASCII': decodeAscii,
  'ISO-8859-1': decodeLatin1,
};

/**
 * The text of a response body, read by the charset its content type names (UTF-8, US-ASCII or
 * ISO-8859-1 under any registered alias); ISO-8859-1 when none or another one is named.
 * Throws `BodyDecodingError` on bytes that are not valid in that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return DECODERS[charsetOf(contentType)](bytes);
}
