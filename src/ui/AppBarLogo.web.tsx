// A browser draws the vector logo itself: React Native's own image is enough, and the signed-in
// screens load no image library of their own on the web.
import { Image } from 'react-native';

import { appBarLogoStyle } from './appBarLogoStyle';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./AppBarLogo');

export const AppBarLogo: Declared['AppBarLogo'] = () => (
  <Image
    source={require('../../assets/images/logo-h.svg')}
    style={appBarLogoStyle}
    // The logo is wider than its box: it fills the width, so its left edge is the box's.
    resizeMode="contain"
    accessibilityLabel="تيسفان"
  />
);
