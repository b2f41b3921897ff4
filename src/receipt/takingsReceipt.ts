// The summary receipt of a shift's takings: one line per fact, as the sale receipts print them.
import { formatDinars, type ProfileTakings } from '../models/takings';
import { neutraliseControls } from '../models/serverText';
import { boundedField } from './fieldBound';
import { takingsLacks, type TakingsLack, type TakingsReport } from '../providers/todaysTakings';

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

function lackText(lack: TakingsLack): string {
  switch (lack.kind) {
    case 'page-failed':
      return `log page ${lack.page} failed`;
    case 'too-many-pages':
      return `more than ${lack.pages} pages`;
    case 'unreadable':
      return `${lack.sales} unreadable`;
    case 'log-moved':
      return 'log moved while read';
    case 'out-of-order':
      return `${lack.sales} out of order`;
    case 'future':
      return `${lack.sales} dated later`;
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The summary's day as the receipts write dates: "dd-MM-yyyy". */
export function formatDay(day: Date): string {
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

function profileLines(entry: ProfileTakings): string[] {
  return [boundedField(oneLine(entry.profile)), `${cards(entry.cards)}: ${amount(entry.dirhams)}`];
}

/** The receipt's text: the day, each profile's cards and sum, the totals, and any gap. */
export function takingsReceiptText(report: TakingsReport): string {
  const { takings, day } = report;
  const lacks = takingsLacks(report);
  const lines = [
    `Sales of ${formatDay(day)}`,
    RULE,
    ...takings.profiles.flatMap(profileLines),
    RULE,
    `Cards: ${takings.cards}`,
    `Total: ${amount(takings.dirhams)}`,
    ...(lacks.length === 0 ? [] : [`INCOMPLETE: ${lacks.map(lackText).join(', ')}`]),
  ];
  return lines.join('\n') + FEED;
}
