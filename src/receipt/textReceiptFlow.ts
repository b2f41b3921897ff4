// A text of its own, such as the day's summary, printed the way a reprint prints.
import { startHeldSession, type PrintDeps, type SessionEntry } from './printSession';

/**
 * Prints `text` alone: relink the printer, ask it whether it can print, then the text under the
 * sending flag, skipped while another printout holds it. Never rejects; gives whether the text was
 * started.
 */
export function printTextReceipt(text: string, deps: PrintDeps): Promise<boolean> {
  return printText(text, deps, 'bluetooth');
}

async function printText(text: string, deps: PrintDeps, from: SessionEntry) {
  const start = await startHeldSession(deps, {
    from,
    hold: 'ifFree',
    goOn: (chosen) => void printText(text, chosen, 'link'),
  });
  if (start.kind !== 'ready') return false;
  void deps.terminalPrint.textSample(text);
  start.hold.release();
  return true;
}
