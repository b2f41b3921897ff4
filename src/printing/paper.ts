// The two roll widths a receipt printer takes, and what each gives a receipt to be laid out on.

/** Paper width in millimetres. */
export type PaperWidth = 58 | 80;

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

/** The printable dots across the head, and the characters of font A (12 dots each) in them. */
export interface PaperLayout {
  readonly dots: number;
  readonly columns: number;
}

export const PAPER_LAYOUTS: Readonly<Record<PaperWidth, PaperLayout>> = {
  58: { dots: 384, columns: 32 },
  80: { dots: 576, columns: 48 },
};

/** The paper of a printer nobody set one for: the handhelds' 58 mm. */
export const DEFAULT_PAPER: PaperWidth = 58;
