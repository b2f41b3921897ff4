// A history line as the browser's own elements. A fast scroll through the log hands several cells
// new sales each frame, and React Native Web's text elements cost most of that frame's script
// and memory (about ten hooks and four components each, two of them to a line); a line has no
// touch, layout or nesting of its own that would need them.
import { createElement, type CSSProperties } from 'react';

import { FONT_FAMILY } from '../config';
import { HISTORY_LINE_LOOK as LOOK, historyLineText } from './historyLineText';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./historyLine');

export const HistoryLine: Declared['HistoryLine'] = (props) => {
  const { spoken, shown } = historyLineText(props);
  return createElement(
    'div',
    {
      dir: 'auto',
      'aria-label': spoken,
      'data-testid': 'history-line',
      style: props.large ? SMALL_VALUE : VALUE,
    },
    createElement('span', { style: props.large ? LARGE_LABEL : LABEL }, props.label),
    shown,
  );
};

// The line is an Arabic paragraph: it starts at the right, with the label; one line, cut short
// with an ellipsis, as React Native's text of one line.
const VALUE: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: LOOK.valueSize,
  color: LOOK.valueColor,
  textAlign: 'right',
  direction: 'rtl',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const SMALL_VALUE: CSSProperties = { ...VALUE, fontSize: LOOK.smallValueSize };
const LABEL: CSSProperties = {
  fontSize: LOOK.labelSize,
  fontWeight: LOOK.labelWeight,
  color: LOOK.labelColor,
};
const LARGE_LABEL: CSSProperties = { ...LABEL, fontSize: LOOK.largeLabelSize };
