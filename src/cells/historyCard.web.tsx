// A history cell's card as the browser's own button element. A fast scroll through the log hands
// several cells new sales each frame, and React Native Web's pressable redraws its hover, focus
// and press handling and resolves its view's whole style for each of them; a tap, Enter and
// Space are all a card needs.
import { createElement, useState, type CSSProperties, type KeyboardEvent } from 'react';

import { HISTORY_CARD_CSS, HISTORY_CELL_LOOK as LOOK } from './historyCardLook';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./historyCard');

export const HistoryCard: Declared['HistoryCard'] = (props) => {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the list otherwise.
    event.preventDefault();
    props.onPress();
  };
  return createElement(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'data-testid': 'history-cell',
      style: pressed ? PRESSED : CARD,
      onClick: props.onPress,
      onKeyDown,
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
    props.children,
  );
};

// A view's column: the lines fill the card's width and spread evenly over its height.
const CARD: CSSProperties = {
  ...HISTORY_CARD_CSS,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  flexShrink: 0,
  minWidth: 0,
  position: 'relative',
  borderRadius: LOOK.cornerRadius,
  padding: `${LOOK.paddingVertical}px ${LOOK.paddingHorizontal}px`,
  cursor: 'pointer',
  touchAction: 'manipulation',
};
const PRESSED: CSSProperties = { ...CARD, opacity: LOOK.pressedOpacity };
