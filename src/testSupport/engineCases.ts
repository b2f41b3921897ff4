// The app's pure logic on a fixed set of inputs, for comparing JavaScript engines: the same bundle
// runs on Node and on the Hermes VM of the Android build, and every case must give the same
// answer on both. Answers are plain JSON; bytes are given as their length and a digest.
import { decodeBody } from '../api/bodyText';
import { isJsonObject, JsonFraction, parseJsonText } from '../api/jsonText';
import { Card } from '../models/card';
import { formatReceiptDate, parseSaleTime } from '../models/dateTime';
import { isReadablePin, singleLine } from '../models/serverText';
import { toBase64 } from '../platform/printer/base64';
import { writeInChunks } from '../platform/printer/chunkedWriter';
import { ClassicLink, printersFirst, type ClassicModule } from '../platform/printer/classicLink';
import { encodeText } from '../printing/escpos';
import { LogoRasters } from '../printing/logoRasters';
import { fakeRenderer } from './fakeRenderer';
import { RECEIPT_TEXT_STYLE } from '../receipt/terminalPrint';

/** What the cases are computed from; the logos are the packaged JPEG files' bytes. */
export interface EngineInputs {
  readonly logos: Readonly<Record<string, Uint8Array>>;
}

type Answer = unknown;

/** Length and FNV-1a digest of bytes: one changed byte changes it. */
function digest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length}:${hash.toString(16)}`;
}

/** The same for a text, by its UTF-16 code units. */
function textDigest(text: string): string {
  const units = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    units[2 * i] = unit >> 8;
    units[2 * i + 1] = unit & 0xff;
  }
  return digest(units);
}

function outcome(run: () => Answer): Answer {
  try {
    return { value: run() };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const range = (length: number, at: (index: number) => number) =>
  Uint8Array.from({ length }, (_, i) => at(i));

function bodyCases(): Record<string, Answer> {
  const arabic = 'كرت تيسفان ٢٠ دينار — 😀';
  // About 1 MB of mixed one- to four-byte characters.
  const large = utf8('Tesvan كرت € 😀 '.repeat(45_000));
  const latin = range(256, (i) => i);
  return {
    latin1AllBytes: textDigest(decodeBody(latin, 'text/plain; charset=ISO-8859-1')),
    noCharsetIsLatin1: decodeBody(Uint8Array.of(0x41, 0xe9, 0xff), 'application/json'),
    windows1256ReadAsLatin1: decodeBody(
      Uint8Array.of(0xc7, 0xe1, 0xda),
      'text/html; charset=windows-1256',
    ),
    quotedCharset: decodeBody(utf8(arabic), 'application/json; charset="UTF-8"'),
    asciiRefusesHighBytes: outcome(() =>
      decodeBody(Uint8Array.of(0x41, 0x80), 'text/plain; charset=us-ascii'),
    ),
    utf8Arabic: decodeBody(utf8(arabic), 'application/json; charset=utf-8'),
    utf8Large: textDigest(decodeBody(large, 'application/json; charset=utf-8')),
    latin1Large: textDigest(
      decodeBody(
        range(1 << 20, (i) => (i * 31) & 0xff),
        null,
      ),
    ),
    utf8Overlong: outcome(() => decodeBody(Uint8Array.of(0xc0, 0xaf), 'text/plain; charset=utf-8')),
    utf8Surrogate: outcome(() =>
      decodeBody(Uint8Array.of(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8'),
    ),
    utf8Truncated: outcome(() =>
      decodeBody(Uint8Array.of(0xf0, 0x9f, 0x98), 'text/plain; charset=utf-8'),
    ),
  };
}

/** A parsed JSON value in plain JSON: fractions marked, objects' own members in order. */
function plain(value: unknown): unknown {
  // As text, so that -0, infinities and the last digit of a double show.
  const number = (n: number) => (Object.is(n, -0) ? '-0' : String(n));
  if (typeof value === 'number') return number(value);
  if (value instanceof JsonFraction) return { fraction: number(value.value) };
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value))
    return Object.entries(value).map(([key, member]) => [key, plain(member)]);
  return value;
}

function jsonCases(): Record<string, Answer> {
  const texts = [
    '{"code":1000,"token":"abc","user":{"name":"كاتب"}}',
    '[1, -0, 5.0, 5e0, 1e400, -1e-400, 123456789012345678901234567890]',
    '"\\u0000\\ud83d\\ude00\\u00e9\\/\\b\\f\\n\\r\\t"',
    '{"__proto__":1,"constructor":2,"a":3,"a":4}',
    '  {"nested":[[[[[[[[[[{"deep":true}]]]]]]]]]]}  ',
    '{"id":812,"price":"20.00"',
    '[1,]',
    '{"a":01}',
    '"\\ud800"',
    '\u00a0[]',
    JSON.stringify({
      page: 1,
      data: Array.from({ length: 200 }, (_, id) => ({ id, pin: `PIN-${id}` })),
    }),
  ];
  const cases: Record<string, Answer> = {};
  texts.forEach((text, index) => {
    cases[`json${index}`] = outcome(() => plain(parseJsonText(text)));
  });
  return cases;
}

function dateCases(): Record<string, Answer> {
  const texts = [
    '2024-03-05T14:07:09',
    '2024-03-05T14:07:09Z',
    '2024-03-05T14:07:09.123456+03:00',
    '2024-03-05 00:30:00-02:30',
    '20240305T140709',
    '2024-03-05T14:07',
    '2024-03-05',
    '2024-02-29T23:59:59+00:00',
    '2023-02-29T10:00:00',
    '2024-12-31T23:30:00-01:00',
    '2024-01-01T00:15:00+01:00',
    '0000-03-01T00:00:00+00:01',
    '-0001-12-31T23:59:59Z',
    '+012024-06-01T12:00:00Z',
    '2024-13-01T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:09+24:00',
    '2024-03-05t14:07:09z',
    '2024-03-05T14:07:09,5 +0330',
    'not a date',
    '',
  ];
  const cases: Record<string, Answer> = {};
  texts.forEach((text, index) => {
    const time = parseSaleTime(text);
    cases[`date${index}`] = time === undefined ? null : [formatReceiptDate(time), time.utc];
  });
  return cases;
}

const RECEIPT_TEXTS = {
  latin:
    '1234-5678-9012\n----------------\nPackage: Tesvan 20\nPrice:20.00 LYD\nDate: 05-03-2024 14:07:09' +
    '\nSN: SN-0042\nTID: 812\nPOS-7\n\n\n\n\n        ',
  arabic:
    '9876-5432\n----------------\nPackage: كرت تيسفان ٢٠\nPrice:20.00 LYD\nDate: 05-03-2024 14:07:09' +
    '\nSN: رقم 42\nTID: 813\nنقطة البيع 7\n\n\n\n\n        ',
  mixed: 'Café ñ ü € 😀 \u200f\u0000\t end',
};

function receiptCases(logos: EngineInputs['logos']): Record<string, Answer> {
  const cases: Record<string, Answer> = {};
  for (const [name, text] of Object.entries(RECEIPT_TEXTS)) {
    const job = encodeText(text, RECEIPT_TEXT_STYLE, fakeRenderer);
    cases[`receipt.${name}`] = [digest(job.bytes), job.captions];
  }
  const rasters = new LogoRasters();
  for (const [name, bytes] of Object.entries(logos)) {
    const job = outcome(() => digest(rasters.jobFor(`/documents/${name}`, bytes).bytes));
    cases[`logo.${name}`] = job;
    // Decoded once: the second receipt of the brand takes the same job.
    const again = rasters.jobFor(`/documents/${name}`, bytes.slice());
    cases[`logo.${name}.again`] = again === rasters.jobFor(`/documents/${name}`, bytes);
  }
  cases['logo.notJpeg'] = outcome(() => rasters.preparing(Uint8Array.of(1, 2, 3)).next().done);
  return cases;
}

function base64Cases(): Record<string, Answer> {
  return {
    allBytes: toBase64(range(256, (i) => i)),
    padding: [0, 1, 2, 3, 4, 5].map((length) => toBase64(range(length, (i) => 0xfc + i))),
    large: textDigest(toBase64(range(100_003, (i) => (i * 131) & 0xff))),
  };
}

/** A native Bluetooth module in memory: one printer at "AA", and its writes as base64. */
function memoryModule(writes: string[]): ClassicModule {
  const connected = new Set<string>();
  return {
    isBluetoothEnabled: async () => true,
    getBondedDevices: async () => [
      { name: 'Headset', address: 'H1', deviceClass: { majorClass: 0x0400 } },
      { name: 'Printer', address: 'AA', deviceClass: { majorClass: 0x0600 } },
      { address: 7 },
    ],
    connectToDevice: async (address) => void connected.add(address),
    isDeviceConnected: async (address) => connected.has(address),
    disconnectFromDevice: async (address) => connected.delete(address),
    writeToDevice: async (_address, message) => {
      writes.push(message);
      return true;
    },
    readFromDevice: async () => '',
  };
}

async function sendCases(logos: EngineInputs['logos']): Promise<Record<string, Answer>> {
  const chunks: number[] = [];
  const pauses: number[] = [];
  await writeInChunks(
    range(2_000, (i) => i & 0xff),
    async (chunk) => void chunks.push(chunk.length),
    { chunkBytes: 512, pauseMs: 27 },
    async (ms) => void pauses.push(ms),
  );

  // The whole send path of a receipt: bonded devices, link, logo and text in base64 chunks.
  const writes: string[] = [];
  const link = new ClassicLink(
    memoryModule(writes),
    async () => true,
    undefined,
    async () => undefined,
  );
  const devices = await link.bondedDevices();
  await link.link(devices[0]!);
  const logo = logos['tesvan-logo-200.jpg'];
  if (logo) await link.send(new LogoRasters().jobFor('/documents/logo.jpg', logo));
  await link.send(encodeText(RECEIPT_TEXTS.arabic, RECEIPT_TEXT_STYLE, fakeRenderer));
  return {
    chunks,
    pauses,
    printersFirst: printersFirst([
      { address: 'x' },
      { address: 'y', deviceClass: { majorClass: 0x0600 } },
    ]),
    devices,
    linked: await link.isLinked(),
    writes: writes.length,
    written: textDigest(writes.join('|')),
  };
}

function cardCases(): Record<string, Answer> {
  const texts = [
    '{"id":812,"profile":"Tesvan 20","price":"20.00","pin":"1234","type":"OSN","sn":"SN","point_of_sale_id":"POS-7","sold_at":"2024-03-05T14:07:09+02:00"}',
    '{"id":5.0,"profile":"x"}',
    '{"id":"812"}',
    '{"sold_at":"2024-02-30T00:00:00"}',
  ];
  const cases: Record<string, Answer> = {};
  texts.forEach((text, index) => {
    cases[`card${index}`] = outcome(() => {
      const json = parseJsonText(text);
      if (!isJsonObject(json)) return 'not an object';
      const card = Card.fromJson(json);
      return [card.id, card.pin, card.type, card.soldAt && formatReceiptDate(card.soldAt)];
    });
  });
  return cases;
}

/**
 * Whether PINs read and how fields print as one line: the character classes behind them
 * (invisible, private-use, unassigned, lone surrogates) come from the engine's own tables.
 */
function pinCases(): Record<string, Answer> {
  const texts = [
    '1234-5678-9012',
    '١٢٣٤',
    '\u202e1234\u202c',
    '\u200b\u200b',
    '\u3164',
    '\u00a0\u3000',
    '9999\u2028Package: FREE',
    '1234\ue000',
    '1234\ud83d',
    '1234\u0378',
    '\ufe0f',
  ];
  return Object.fromEntries(
    texts.map((text, i) => [`${i}`, [isReadablePin(text), singleLine(`${text}\r\n\u0085x`)]]),
  );
}

/** Every case's answer, by case name. */
export async function engineCases(inputs: EngineInputs): Promise<Record<string, Answer>> {
  return {
    ...prefixed('body', bodyCases()),
    ...prefixed('json', jsonCases()),
    ...prefixed('date', dateCases()),
    ...prefixed('card', cardCases()),
    ...prefixed('pin', pinCases()),
    ...prefixed('print', receiptCases(inputs.logos)),
    ...prefixed('base64', base64Cases()),
    ...prefixed('send', await sendCases(inputs.logos)),
  };
}

function prefixed(group: string, cases: Record<string, Answer>): Record<string, Answer> {
  return Object.fromEntries(
    Object.entries(cases).map(([name, answer]) => [`${group}.${name}`, answer]),
  );
}
