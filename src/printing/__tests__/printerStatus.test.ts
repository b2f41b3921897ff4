import { encodeText } from '../escpos';
import { decodeEscPos } from '../escposDecoder';
import {
  decodeStatus,
  STATUS_REQUEST,
  statusAnswer,
  statusAnswered,
  statusRequestsIn,
  stopsPrinting,
  type PrinterStatus,
} from '../printerStatus';
import { fakeRenderer } from '../../testSupport/fakeRenderer';
import { RECEIPT_TEXT_STYLE } from '../../receipt/terminalPrint';

describe('the answers to DLE EOT 2 and DLE EOT 4', () => {
  // [what, bytes received after the request, complete, meaning]
  it.each<[string, number[], boolean, PrinterStatus]>([
    ['both fine', [0x12, 0x12], true, 'ready'],
    ['cover open', [0x16, 0x12], true, 'coverOpen'],
    ['stopped at the paper end', [0x32, 0x12], true, 'paperOut'],
    ['paper end sensor alone', [0x12, 0x72], true, 'paperOut'],
    ['an error (offline)', [0x52, 0x12], true, 'offline'],
    ['near end, both sensor bits', [0x12, 0x1e], true, 'paperNearEnd'],
    ['near end, one sensor bit', [0x12, 0x16], true, 'paperNearEnd'],
    ['the feed button held: not a reason to stop', [0x1a, 0x12], true, 'ready'],
    ['cover open outranks paper out and near end', [0x36, 0x7e], true, 'coverOpen'],
    ['paper out outranks an error', [0x72, 0x12], true, 'paperOut'],
    ['stray bytes around the answers', [0x11, 0x13, 0x12, 0xff, 0x00, 0x1e], true, 'paperNearEnd'],
    ['garbage only', [0x00, 0x01, 0x13, 0x80, 0xff, 0x93], false, 'unknown'],
    ['bit 7 set is not an answer', [0x92, 0x92], false, 'unknown'],
    ['bit 0 set is not an answer', [0x13, 0x13], false, 'unknown'],
    ['one answer only', [0x12], false, 'unknown'],
    ['silence', [], false, 'unknown'],
  ])('%s', (_, received, complete, meaning) => {
    expect(statusAnswered(received)).toBe(complete);
    expect(decodeStatus(received)).toBe(meaning);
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
    const answers = statusRequestsIn(STATUS_REQUEST).map((n) =>
      statusAnswer(n, { paper, coverOpen }),
    );
    expect(decodeStatus(answers as number[])).toBe(meaning);
  });

  it('finds the requests among print commands, and they put nothing on paper', () => {
    const text = encodeText('PIN 1234', RECEIPT_TEXT_STYLE, fakeRenderer).bytes;
    const job = Uint8Array.from([...text, ...STATUS_REQUEST]);
    expect(statusRequestsIn(job)).toEqual([2, 4]);
    expect(statusRequestsIn(text)).toEqual([]);
    expect(decodeEscPos(job)).toEqual(decodeEscPos(text));
    expect(statusAnswer(1, { paper: 'ok', coverOpen: false })).toBeUndefined();
  });
});
