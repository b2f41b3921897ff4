// The symbols drawn by the native vector library.
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './iconPaths';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./icons');

export const Icon: Declared['Icon'] = (props) => (
  <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
    <Path d={ICON_PATHS[props.name]} fill={props.color} />
  </Svg>
);
