// The receipt step that the sale, the reprint and the print-again flows share: the logo, then the
// text; and for an issued card, the keeping of its receipt until both have printed.
import { withinTimeLimit } from '../lib/timeLimit';
import type { Receipt } from '../models/receipt';
import { initSavetoPath } from './logoFile';
import type { PrintDeps, ReceiptKeeping } from './printSession';
import type { StartedJob } from './terminalPrint';

/**
 * How long a receipt's first byte waits for the store to keep its card: a store that never
 * answers must not keep the card off the paper (it is kept in memory all the same).
 */
export const KEEPING_WAIT_LIMIT_MILLISECONDS = 2000;

type ReceiptDeps = Pick<PrintDeps, 'terminalPrint' | 'files' | 'assets'>;

/**
 * Prints the receipt of an issued card and keeps it until both its jobs have printed: in the store
 * before the first byte goes out, and when a job fails or is skipped, shown as unprinted with the
 * notice. Yields `ended`, settled once the receipt's outcome is known. Rejects only when the logo
 * file cannot be prepared; the receipt is then shown as unprinted.
 */
export async function printKept(
  receipt: Receipt,
  deps: ReceiptDeps & ReceiptKeeping,
  pause?: () => Promise<void>,
): Promise<{ readonly ended: Promise<void> }> {
  deps.unprinted.printingStarted(receipt);
  const kept = withinTimeLimit(
    deps.unprinted.stored(),
    KEEPING_WAIT_LIMIT_MILLISECONDS,
    () => undefined,
  );
  let jobs: readonly StartedJob[];
  try {
    jobs = await printReceipt(receipt, deps, { pause, kept });
  } catch (error) {
    deps.unprinted.notPrinted(receipt);
    throw error;
  }
  // Watched, not waited for: the flow goes on while the printer works.
  const ended = Promise.all(jobs.map((job) => job.ended)).then((ends) => {
    if (ends.every((end) => end === 'printed')) {
      deps.unprinted.printed(receipt);
    } else {
      deps.unprinted.notPrinted(receipt);
      deps.tellNotPrinted(receipt);
    }
  });
  return { ended };
}

/**
 * The receipt step of every flow: the card type's logo copied to a file and started, then after
 * the optional pause the text started, ending in the copy line when there is one. The logo starts
 * once `kept` has settled too (the receipt's keeping, written meanwhile). Yields the two started
 * jobs; rejects only when the logo file cannot be prepared.
 */
export async function printReceipt(
  receipt: Receipt,
  deps: ReceiptDeps,
  options: {
    readonly pause?: () => Promise<void>;
    readonly copyLine?: string;
    readonly kept?: Promise<void>;
  },
): Promise<readonly StartedJob[]> {
  const { terminalPrint } = deps;
  const [logoPath] = await Promise.all([
    initSavetoPath(receipt.type, deps.files, deps.assets),
    options.kept,
  ]);
  // Both resolve at once; nothing waits between the two starts but the pause.
  const logo = terminalPrint.imageSample(logoPath);
  if (options.pause !== undefined) await options.pause();
  const text = terminalPrint.footerSample(receipt.fields, options.copyLine);
  return Promise.all([logo, text]);
}
