/**
 * What every paper line begins with that carries on a line of text too long for the paper, so
 * that no part of a field (a profile name holding "TID: 1", say) can read as a receipt line of its
 * own. Printable ASCII, the same on every code page and in a drawn line.
 */
export const CONTINUATION_MARK = '...';
