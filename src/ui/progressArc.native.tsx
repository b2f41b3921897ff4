// The progress arc drawn by the native vector library.
import Svg, { Circle } from 'react-native-svg';

import { arcGeometry } from './arcGeometry';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./progressArc');

export const ProgressArc: Declared['ProgressArc'] = (props) => {
  const arc = arcGeometry(props);
  return (
    <Svg width={props.size} height={props.size}>
      <Circle
        cx={arc.centre}
        cy={arc.centre}
        r={arc.radius}
        stroke={props.color}
        strokeWidth={props.stroke}
        fill="none"
        strokeDasharray={arc.dashArray}
        transform={arc.transform}
      />
    </Svg>
  );
};
