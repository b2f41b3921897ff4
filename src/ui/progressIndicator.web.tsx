// The one spinner of the app as the browser's own elements: a press that shows it (the print
// button's) draws three elements, not a stack of React Native views, and the compositor turns it
// (a CSS animation of its transform), so it asks the page for no frame while it spins.
import type { CSSProperties } from 'react';

import { WAITING_LABEL } from './notices';
import { colors } from './theme';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./progressIndicator');

const TURN = 'app-spinner-turn';

// As a view of the app would lay it out: it fills its place and centres the spinner.
const CENTRED: CSSProperties = {
  display: 'flex',
  flex: 1,
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
  minHeight: 0,
};

const TURNING: CSSProperties = {
  width: 20,
  height: 20,
  flexShrink: 0,
  animation: `${TURN} 0.75s linear infinite`,
};

// The faint full ring and the arc that turns over it share one circle.
const RING = {
  cx: 16,
  cy: 16,
  r: 14,
  fill: 'none',
  strokeWidth: 4,
  stroke: colors.brandRed,
} as const;

let turnDefined = false;

/** The keyframes of the turn, added to the page once, by the first spinner. */
function defineTurn(): void {
  if (turnDefined) return;
  turnDefined = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${TURN}{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}`;
  document.head.appendChild(style);
}

export const progressIndicatorBuild: Declared['progressIndicatorBuild'] = () => {
  defineTurn();
  return (
    <div style={CENTRED}>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-label={WAITING_LABEL}
        data-testid="progress"
        style={TURNING}
      >
        <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden>
          <circle {...RING} opacity={0.2} />
          <circle {...RING} strokeDasharray={80} strokeDashoffset={60} />
        </svg>
      </div>
    </div>
  );
};
