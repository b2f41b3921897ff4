// The status question over a link that delivers bytes in order, as a printer answers them.
import { statusRequestsIn } from '../../../printing/printerStatus';
import type { PrintJob } from '../../../printing/escpos';
import { askStatus } from '../statusQuery';

const LIMIT_MS = 2000;

/**
 * A link whose printer answers each request with `answers[n]`; the first request is preceded by
 * `strayFirst`, bytes of its own that arrive before the real answer.
 */
function linkTo(answers: Record<number, number>, strayFirst: number[] = []) {
  let receive: (bytes: Uint8Array) => void = () => undefined;
  const asked: number[] = [];
  const deliver = (bytes: number[]) => setTimeout(() => receive(Uint8Array.from(bytes)), 1);
  return {
    asked,
    listen: (given: (bytes: Uint8Array) => void) => {
      receive = given;
      return Promise.resolve(() => Promise.resolve());
    },
    send: (job: PrintJob) => {
      for (const n of statusRequestsIn(job.bytes)) {
        if (asked.length === 0 && strayFirst.length > 0) deliver(strayFirst);
        asked.push(n);
        deliver([answers[n] as number]);
      }
      return Promise.resolve();
    },
  };
}

describe('the status question', () => {
  it.each([
    // The stray byte is taken for the first answer: cover open then lands in the paper answer's
    // place, reads as one sensor bit, and the question is asked again once the link is quiet.
    ['cover open behind a stray answer-like byte', { 2: 0x16, 4: 0x12 }, [0x12], 'coverOpen', 4],
    // Out of step, the first answer already reads as the paper's end: a fault stops as it is.
    ['stopped at paper end behind a stray byte', { 2: 0x32, 4: 0x72 }, [0x12], 'paperOut', 2],
    ['a printer that sets one near-end bit', { 2: 0x12, 4: 0x16 }, [], 'paperNearEnd', 4],
    ['a ready printer is asked once', { 2: 0x12, 4: 0x12 }, [], 'ready', 2],
    ['paper near its end, both bits', { 2: 0x12, 4: 0x1e }, [], 'paperNearEnd', 2],
  ])('%s', async (_, answers, stray, status, requests) => {
    const link = linkTo(answers, stray);
    await expect(askStatus(link, LIMIT_MS)).resolves.toBe(status);
    expect(link.asked).toHaveLength(requests);
  });
});
