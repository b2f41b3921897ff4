// The summary receipt of a shift's takings: one line per fact, as the sale receipts print them.
import { formatDinars, type ProfileTakings } from '../models/takings';
import { neutraliseControls } from '../models/serverText';
import type { TakingsGap, TakingsReport } from '../providers/todaysTakings';

const RULE = '----------------';
/** The paper fed after the text, as after a sale's receipt, so the tear bar clears it. */
const FEED = '\n\n\n\n\n        ';

/** Server text on one line of its own: a line feed inside a name would start another fact. */
export function oneLine(text: string): string {
  return neutraliseControls(text).replace(/\n/g, ' ');
}

function amount(dirhams: number | null): string {
  return dirhams === null ? 'price unreadable' : `${formatDinars(dirhams)} LYD`;
}

function cards(count: number): string {
  return count === 1 ? '1 card' : `${count} cards`;
}

/** What the summary lacks, or null when it covers every sale of the day. */
export function takingsGapText(gap: TakingsGap, unreadable: number): string | null {
  const lacks: string[] = [];
  switch (gap.kind) {
    case 'none':
      break;
    case 'page-failed':
      lacks.push(`log page ${gap.page} failed`);
      break;
    case 'too-many-pages':
      lacks.push(`more than ${gap.pages} pages`);
      break;
  }
  if (unreadable > 0) lacks.push(`${unreadable} unreadable`);
  return lacks.length === 0 ? null : `INCOMPLETE: ${lacks.join(', ')}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The summary's day as the receipts write dates: "dd-MM-yyyy". */
export function formatDay(day: Date): string {
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

function profileLines(entry: ProfileTakings): string[] {
  return [oneLine(entry.profile), `${cards(entry.cards)}: ${amount(entry.dirhams)}`];
}

/** The receipt's text: the day, each profile's cards and sum, the totals, and any gap. */
export function takingsReceiptText(report: TakingsReport): string {
  const { takings, day } = report;
  const gap = takingsGapText(report.gap, takings.unreadable);
  const lines = [
    `Sales of ${formatDay(day)}`,
    RULE,
    ...takings.profiles.flatMap(profileLines),
    RULE,
    `Cards: ${takings.cards}`,
    `Total: ${amount(takings.dirhams)}`,
    ...(gap === null ? [] : [gap]),
  ];
  return lines.join('\n') + FEED;
}
