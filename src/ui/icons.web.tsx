// The symbols drawn as the browser's own SVG elements: the vector library is not needed for a
// path with a fill, and would weigh on the first load of every screen.
import { createElement } from 'react';

import { ICON_PATHS } from './iconPaths';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./icons');

export const Icon: Declared['Icon'] = (props) =>
  createElement(
    'svg',
    { width: props.size, height: props.size, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('path', { d: ICON_PATHS[props.name], fill: props.color }),
  );
