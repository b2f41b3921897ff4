// A row's place as the browser's own element. A fast scroll moves several rows to other offsets
// each frame, and React Native Web's view resolves its whole style and its touch handling anew
// for each of them; a place has nothing of that to offer.
import { createElement } from 'react';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./rowPlace');

export const RowPlace: Declared['RowPlace'] = (props) =>
  createElement(
    'div',
    {
      // A column, as a view lays out its content: the row's card fills the width.
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        top: props.top,
        height: props.height,
        display: 'flex',
        flexDirection: 'column',
      },
    },
    props.children,
  );
