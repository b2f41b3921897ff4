import { withinTimeLimit } from '../../lib/timeLimit';
import {
  decodeStatus,
  isStatusAnswer,
  mayBeOutOfStep,
  stopsPrinting,
  STATUS_QUESTIONS,
  statusRequest,
  type PrinterStatus,
  type StatusAnswers,
} from '../../printing/printerStatus';
import type { PrinterConnection } from './connection';

/** The answer bytes kept for one request: a link flooded with other bytes cannot grow it. */
const ANSWERS_KEPT = 16;

/** How long the link's reading side has to let go once the answers are in. */
const STOP_LIMIT_MS = 1000;

/** How long the link stays silent before answers that may be out of step are asked for again. */
const QUIET_MS = 50;

/** A status request that could not be sent within the limit: the link hangs. */
export class StatusSendHungError extends Error {
  constructor() {
    super('the status request could not be sent in time');
  }
}

/**
 * Asks the real-time status requests over `connection` one at a time, each answered before the
 * next is sent, all within `limitMs` from the first send on. `unknown` when the link cannot read
 * or the printer stays silent; rejects when a request cannot be sent (the link is gone or hangs).
 */
export async function askStatus(
  connection: Pick<PrinterConnection, 'listen' | 'send'>,
  limitMs: number,
): Promise<PrinterStatus> {
  // Only answer bytes are kept, and only those that came after the request now asked.
  let current: number[] = [];
  let answered = () => {};
  let heard = () => {};
  const stop = await connection.listen?.((bytes) => {
    heard();
    for (let i = 0; i < bytes.length && current.length < ANSWERS_KEPT; i++) {
      const byte = bytes[i] as number;
      if (isStatusAnswer(byte)) current.push(byte);
    }
    if (current.length > 0) answered();
  });
  if (stop === undefined) return 'unknown';
  let answers: StatusAnswers = { causes: [], paper: [] };
  let sending = false;
  let over = false;
  const ask = async (): Promise<StatusAnswers> => {
    const got: number[][] = [];
    for (const n of STATUS_QUESTIONS) {
      if (over) break;
      current = [];
      got.push(current);
      const answer = new Promise<void>((resolve) => (answered = resolve));
      sending = true;
      await connection.send({ bytes: statusRequest(n), captions: [] });
      sending = false;
      await answer;
    }
    const [causes = [], paper = []] = got;
    return { causes: [...causes], paper: [...paper] };
  };
  const untilQuiet = async () => {
    for (let still = false; !still && !over;) {
      still = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(true), QUIET_MS);
        heard = () => {
          clearTimeout(timer);
          resolve(false);
        };
      });
    }
    heard = () => {};
  };
  const exchange = async () => {
    answers = await ask();
    // A stray byte taken for the first answer pushes the real ones one place on, which could
    // hide a fault: once the link is quiet again the same question is asked anew, and a printer
    // that truly sets one bit of a pair answers as before. A fault already read stops anyway.
    if (!mayBeOutOfStep(answers) || stopsPrinting(decodeStatus(answers))) return;
    await untilQuiet();
    answers = await ask();
  };
  try {
    await withinTimeLimit(exchange(), limitMs, () => {
      if (sending) throw new StatusSendHungError();
    });
  } finally {
    over = true;
    // A reading side that does not let go must not hold the printer's queue either.
    await withinTimeLimit(stop(), STOP_LIMIT_MS, () => undefined).catch(() => undefined);
  }
  return decodeStatus(answers);
}
