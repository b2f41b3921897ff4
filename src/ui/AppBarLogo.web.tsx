// The browser's own picture: React Native Web's image loads the file a second time in script,
// redraws when it has, and measures its own layout after every change, none of which a fixed
// logo needs; and the signed-in screens load no image library of their own on the web.
import { createElement } from 'react';

import { webAssetUri } from '../platform/files/webAssetUri';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./AppBarLogo');

const LOGO = webAssetUri(require('../../assets/images/logo-h.svg'));

// Scaled to the box's width, at its left edge.
const LOGO_STYLE = {
  width: 100,
  height: 29,
  objectFit: 'contain',
  objectPosition: 'left center',
  flexShrink: 0,
} as const;

export const AppBarLogo: Declared['AppBarLogo'] = () =>
  createElement('img', { src: LOGO, alt: 'تيسفان', style: LOGO_STYLE, draggable: false });
