// A text of its own, such as the day's summary, printed the way a reprint prints.
import { startHeldSession, type PrintDeps, type SessionEntry } from './printSession';
import { tellPrintFailed, tellPrintoutEnd } from './printoutEnd';
import { printoutEnded } from './receiptJobs';

/**
 * Prints `text`, called `what` on screen, alone: relink the printer, ask it whether it can print,
 * then the text under the sending flag, skipped while another printout holds it. Shown as under
 * way, then as done; a failure says so with the way to try again. Never rejects; gives whether the
 * text was started.
 */
export function printTextReceipt(text: string, what: string, deps: PrintDeps): Promise<boolean> {
  return printText(text, what, deps, 'bluetooth');
}

async function printText(text: string, what: string, deps: PrintDeps, from: SessionEntry) {
  const again = () => void printTextReceipt(text, what, deps);
  const start = await startHeldSession(deps, {
    from,
    what,
    hold: 'ifFree',
    goOn: (chosen) => void printText(text, what, chosen, 'link'),
  });
  if (start.kind === 'failed') tellPrintFailed(deps, start.error, again);
  if (start.kind !== 'ready') return false;
  const job = await deps.terminalPrint.textSample(text);
  start.hold.release();
  void printoutEnded([job]).then(tellPrintoutEnd(deps, what, again));
  return true;
}
