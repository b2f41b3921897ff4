// What the compiler sees; the bundler picks historyLine.web.tsx or historyLine.native.tsx.
import type { ReactElement } from 'react';

export interface HistoryLineProps {
  readonly label: string;
  readonly value: string;
  /** The transaction number's line: a larger label and a smaller value. */
  readonly large?: boolean;
}

/**
 * One right-aligned line of a history cell: the label at the right end, the value to its left,
 * read out as one, on one line.
 */
export declare function HistoryLine(props: HistoryLineProps): ReactElement;
