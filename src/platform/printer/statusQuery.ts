import { withinTimeLimit } from '../../lib/timeLimit';
import {
  decodeStatus,
  STATUS_REQUEST,
  statusAnswered,
  type PrinterStatus,
} from '../../printing/printerStatus';
import type { PrinterConnection } from './connection';

/**
 * Sends the real-time status requests over `connection` and waits up to `limitMs` for both
 * answers. `unknown` when the link cannot read or the printer stays silent; rejects when the
 * request cannot be sent (the link is gone).
 */
export async function askStatus(
  connection: Pick<PrinterConnection, 'listen' | 'send'>,
  limitMs: number,
): Promise<PrinterStatus> {
  const received: number[] = [];
  let answered = () => {};
  const bothAnswers = new Promise<void>((resolve) => (answered = resolve));
  const stop = await connection.listen?.((bytes) => {
    received.push(...bytes);
    if (statusAnswered(received)) answered();
  });
  if (stop === undefined) return 'unknown';
  try {
    await connection.send({ bytes: STATUS_REQUEST, captions: [] });
    await withinTimeLimit(bothAnswers, limitMs, () => undefined);
  } finally {
    await stop().catch(() => undefined);
  }
  return decodeStatus(received);
}
