// What the compiler sees; the bundler picks progressArc.web.tsx or progressArc.native.tsx.
import type { ReactElement } from 'react';

import type { ProgressArcProps } from './arcGeometry';

export declare function ProgressArc(props: ProgressArcProps): ReactElement;
