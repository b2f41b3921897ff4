// In a browser the picture is the browser's own image element: its bytes are already here (or
// its address is all there is), and an image view with layout, transitions and placeholders of
// its own would only add work to the sell screen's first drawing.
import type { CSSProperties } from 'react';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./PictureImage');

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' };

export const PictureImage: Declared['PictureImage'] = (props) => (
  <img
    src={props.source}
    alt={props.label}
    style={FILL}
    onLoad={props.onLoad}
    onError={props.onError}
  />
);
