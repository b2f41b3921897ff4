// What the compiler sees; the bundler picks historyCard.web.tsx or historyCard.native.tsx.
import type { ReactElement, ReactNode } from 'react';

export interface HistoryCardProps {
  readonly onPress: () => void;
  /** The cell's lines, spread evenly over the card's height. */
  readonly children: ReactNode;
}

/** The white card of a history cell, which reacts to a tap as a whole. */
export declare function HistoryCard(props: HistoryCardProps): ReactElement;
