// The receipt step that the sale, the reprint and the print-again flows share: the logo, then the
// text; and for an issued card, the keeping of its receipt until both have printed.
import { withinTimeLimit } from '../lib/timeLimit';
import type { PrintKind } from '../models/journal';
import type { Receipt } from '../models/receipt';
import type { ReceiptOutcome } from '../models/receiptOutcome';
import { initSavetoPath } from './logoFile';
import type { PrintDeps, ReceiptKeeping } from './printSession';
import { receiptName } from './printoutNames';
import type { JobEnd, StartedJob } from './terminalPrint';

/**
 * How long a receipt's first byte waits for the store to keep its card: a store that never
 * answers must not keep the card off the paper (it is kept in memory all the same).
 */
export const KEEPING_WAIT_LIMIT_MILLISECONDS = 2000;

type ReceiptDeps = Pick<PrintDeps, 'terminalPrint' | 'files' | 'assets' | 'onReceiptEnded'>;

/** A printout's outcome, once all its jobs have ended; never rejects. */
export async function printoutEnded(jobs: readonly StartedJob[]): Promise<ReceiptOutcome> {
  return receiptOutcome(await Promise.all(jobs.map((job) => job.ended)));
}

/**
 * A receipt's outcome from its jobs' ends: printed when the printer confirmed every job, sent when
 * it confirmed none it could not (it never answers status), else not printed.
 */
export function receiptOutcome(ends: readonly JobEnd[]): ReceiptOutcome {
  if (ends.every((end) => end === 'printed')) return 'printed';
  return ends.every((end) => end === 'printed' || end === 'sent') ? 'sent' : 'notPrinted';
}

/**
 * The one place where a receipt's outcome is known: watched (not waited for) to its jobs' ends,
 * then handed to `ended` (the keeping of an issued card) and to the flows' own watcher.
 */
export function watchReceipt(
  receipt: Receipt,
  kind: PrintKind,
  jobs: readonly StartedJob[],
  deps: Pick<PrintDeps, 'onReceiptEnded'>,
  ended?: (outcome: ReceiptOutcome) => void,
): Promise<void> {
  return printoutEnded(jobs).then((outcome) => {
    ended?.(outcome);
    deps.onReceiptEnded?.(receipt, outcome, kind);
  });
}

/**
 * What an issued card's outcome does to its keeping: printed lets it go; sent keeps it printable
 * again until the next sale, with the notice that says so; not printed shows it as unprinted.
 */
function keptReceiptEnded(
  receipt: Receipt,
  outcome: ReceiptOutcome,
  deps: ReceiptKeeping & Pick<PrintDeps, 'progress'>,
): void {
  switch (outcome) {
    case 'printed':
      deps.unprinted.printed(receipt);
      deps.progress.printed(receiptName(receipt.fields), outcome);
      return;
    case 'sent':
      deps.unprinted.sent(receipt);
      deps.progress.printed(receiptName(receipt.fields), outcome);
      deps.tellSent(receipt);
      return;
    case 'notPrinted':
      deps.unprinted.notPrinted(receipt);
      deps.tellNotPrinted(receipt);
  }
}

/**
 * Prints the receipt of an issued card and keeps it until the printer confirms both its jobs: in
 * the store before the first byte goes out, and as its outcome says afterwards. `afterPrinted`
 * follows once both were taken whole (confirmed, or sent to a printer that never confirms).
 * Yields `ended`, settled once the outcome is known. Rejects only when the logo file cannot be
 * prepared; the receipt is then shown as unprinted.
 */
export async function printKept(
  receipt: Receipt,
  kind: PrintKind,
  deps: ReceiptDeps & ReceiptKeeping & Pick<PrintDeps, 'progress'>,
  pause?: () => Promise<void>,
  afterPrinted?: () => void,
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
    deps.onReceiptEnded?.(receipt, 'notPrinted', kind);
    throw error;
  }
  // The flow goes on while the printer works.
  const ended = watchReceipt(receipt, kind, jobs, deps, (outcome) => {
    keptReceiptEnded(receipt, outcome, deps);
    if (outcome !== 'notPrinted') afterPrinted?.();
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
