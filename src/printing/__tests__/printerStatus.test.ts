import { encodeText } from '../escpos';
import { decodeEscPos } from '../escposDecoder';
import {
  decodeStatus,
  STATUS_QUESTIONS,
  statusAnswer,
  statusRequest,
  statusRequestsIn,
  stopsPrinting,
  type PrinterStatus,
} from '../printerStatus';
import { fakeRenderer } from '../../testSupport/fakeRenderer';
import { RECEIPT_TEXT_STYLE } from '../../receipt/terminalPrint';

describe('the answers to DLE EOT 2 and DLE EOT 4, asked one at a time', () => {
  // [what, bytes after DLE EOT 2, bytes after DLE EOT 4, meaning]
  it.each<[string, number[], number[], PrinterStatus]>([
    ['both fine', [0x12], [0x12], 'ready'],
    ['cover open', [0x16], [0x12], 'coverOpen'],
    ['stopped at the paper end', [0x32], [0x12], 'paperOut'],
    ['paper end sensor alone', [0x12], [0x72], 'paperOut'],
    ['an error (offline)', [0x52], [0x12], 'offline'],
    ['near end, both sensor bits', [0x12], [0x1e], 'paperNearEnd'],
    ['near end, one sensor bit', [0x12], [0x16], 'paperNearEnd'],
    ['the feed button held: not a reason to stop', [0x1a], [0x12], 'ready'],
    ['cover open outranks paper out and near end', [0x36], [0x7e], 'coverOpen'],
    ['paper out outranks an error', [0x72], [0x12], 'paperOut'],
    ['stray bytes around the answers', [0x11, 0x13, 0x12, 0xff], [0x00, 0x1e], 'paperNearEnd'],
    ['a stray answer-like byte before the real one', [0x12, 0x16, 0x12], [0x12], 'coverOpen'],
    ['cover open with the paper answer missing', [0x16], [], 'coverOpen'],
    ['stopped at the paper end, paper answer missing', [0x32], [], 'paperOut'],
    ['paper out with the first answer missing', [], [0x72], 'paperOut'],
    ['garbage only', [0x00, 0x01, 0x13], [0x80, 0xff, 0x93], 'unknown'],
    ['bit 7 set is not an answer', [0x92], [0x92], 'unknown'],
    ['bit 0 set is not an answer', [0x13], [0x13], 'unknown'],
    ['one fine answer only', [0x12], [], 'unknown'],
    ['silence', [], [], 'unknown'],
  ])('%s', (_, causes, paper, meaning) => {
    expect(decodeStatus({ causes, paper })).toBe(meaning);
  });

  it('refuses a sale only for paper out, cover open and offline', () => {
    const all: PrinterStatus[] = [
      'ready',
      'paperNearEnd',
      'paperOut',
      'coverOpen',
      'offline',
      'unknown',
    ];
    expect(all.filter(stopsPrinting)).toEqual(['paperOut', 'coverOpen', 'offline']);
  });
});

describe('a printer answering from its state', () => {
  it.each<[string, 'ok' | 'nearEnd' | 'out', boolean, PrinterStatus]>([
    ['ready', 'ok', false, 'ready'],
    ['near end', 'nearEnd', false, 'paperNearEnd'],
    ['out of paper', 'out', false, 'paperOut'],
    ['cover open', 'ok', true, 'coverOpen'],
  ])('%s: its answers decode to that state', (_, paper, coverOpen, meaning) => {
    const [causes, paperAnswer] = STATUS_QUESTIONS.map((n) => [
      statusAnswer(n, { paper, coverOpen }) as number,
    ]);
    expect(decodeStatus({ causes: causes ?? [], paper: paperAnswer ?? [] })).toBe(meaning);
  });

  it('finds the requests among print commands, and they put nothing on paper', () => {
    const text = encodeText('PIN 1234', RECEIPT_TEXT_STYLE, fakeRenderer).bytes;
    const job = Uint8Array.from([
      ...text,
      ...STATUS_QUESTIONS.flatMap((n) => [...statusRequest(n)]),
    ]);
    expect(statusRequestsIn(job)).toEqual([2, 4]);
    expect(statusRequestsIn(text)).toEqual([]);
    expect(decodeEscPos(job)).toEqual(decodeEscPos(text));
    expect(statusAnswer(1, { paper: 'ok', coverOpen: false })).toBeUndefined();
  });
});
