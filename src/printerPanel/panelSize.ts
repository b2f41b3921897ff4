// 384 dots of a 58 mm head shown 240 px wide; 32 monospaced columns fit in it.
export const PAPER_SCALE = 0.625;
export const PAPER_WIDTH = 384 * PAPER_SCALE;
export const PANEL_PADDING = 16;
/** The virtual printer's panel: its paper and the margins around it. */
export const PANEL_WIDTH = PAPER_WIDTH + 2 * PANEL_PADDING;
