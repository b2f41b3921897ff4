// The browser's own picture: React Native Web's image loads the file a second time in script,
// redraws when it has, and measures its own layout after every change, none of which a fixed
// logo needs on the first screen.
import { createElement } from 'react';

import { webAssetUri } from '../platform/files/webAssetUri';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./LoginLogo');

const LOGO = webAssetUri(require('../../assets/images/Tesvan-logo-new.png'));

// As wide as the column, so that the picture is scaled into it and centred.
const LOGO_STYLE = { height: 160, width: '100%', objectFit: 'contain', flexShrink: 0 } as const;

export const LoginLogo: Declared['LoginLogo'] = () =>
  createElement('img', { src: LOGO, alt: 'تيسفان', style: LOGO_STYLE, draggable: false });
