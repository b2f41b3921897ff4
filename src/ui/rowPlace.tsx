// What the compiler sees; the bundler picks rowPlace.web.tsx or rowPlace.native.tsx.
import type { ReactElement, ReactNode } from 'react';

export interface RowPlaceProps {
  /** The row's offset from the top of the list. */
  readonly top: number;
  readonly height: number;
  readonly children: ReactNode;
}

/** Holds one row of a list at its own offset, across the list's whole width. */
export declare function RowPlace(props: RowPlaceProps): ReactElement;
