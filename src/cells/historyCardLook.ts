// The white card that every row of the log is drawn on, and the history cell's look on it.
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/** The card's own height. */
const HISTORY_CARD_HEIGHT = 147.5;
/** The margin around every card of the log. */
const HISTORY_CARD_MARGIN = 3;
/** The height a row of the log takes, whatever it shows. */
export const HISTORY_ROW_HEIGHT = HISTORY_CARD_HEIGHT + 2 * HISTORY_CARD_MARGIN;

/** The card's slight shadow, below it. */
const SHADOW = { color: colors.shadow, opacity: 0.1, radius: 3, offsetY: 1 } as const;

/** What a history cell adds to the card, on every platform. */
export const HISTORY_CELL_LOOK = {
  cornerRadius: 15,
  paddingHorizontal: 20,
  paddingVertical: 7,
  pressedOpacity: 0.85,
} as const;

export const historyCardStyles = StyleSheet.create({
  card: {
    height: HISTORY_CARD_HEIGHT,
    margin: HISTORY_CARD_MARGIN,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.muted,
    shadowColor: SHADOW.color,
    shadowOpacity: SHADOW.opacity,
    shadowRadius: SHADOW.radius,
    shadowOffset: { width: 0, height: SHADOW.offsetY },
    elevation: 1,
  },
});

/** The card as the browser draws it (a view's box: its height holds border and padding). */
export const HISTORY_CARD_CSS = {
  boxSizing: 'border-box',
  height: HISTORY_CARD_HEIGHT,
  margin: HISTORY_CARD_MARGIN,
  backgroundColor: colors.card,
  border: `1px solid ${colors.muted}`,
  boxShadow: `0px ${SHADOW.offsetY}px ${SHADOW.radius}px color-mix(in srgb, ${SHADOW.color} ${
    SHADOW.opacity * 100
  }%, transparent)`,
} as const;
