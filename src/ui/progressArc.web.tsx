// The progress arc drawn as the browser's own SVG elements, without the vector library.
import { createElement } from 'react';

import { arcGeometry } from './arcGeometry';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./progressArc');

export const ProgressArc: Declared['ProgressArc'] = (props) => {
  const arc = arcGeometry(props);
  return createElement(
    'svg',
    { width: props.size, height: props.size, 'aria-hidden': true },
    createElement('circle', {
      cx: arc.centre,
      cy: arc.centre,
      r: arc.radius,
      stroke: props.color,
      strokeWidth: props.stroke,
      fill: 'none',
      strokeDasharray: arc.dashArray,
      transform: arc.transform,
    }),
  );
};
