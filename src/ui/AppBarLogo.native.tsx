// React Native's image draws no vector pictures on a device: the image library draws the logo.
import { Image } from 'expo-image';

import { appBarLogoStyle } from './appBarLogoStyle';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./AppBarLogo');

export const AppBarLogo: Declared['AppBarLogo'] = () => (
  <Image
    source={require('../../assets/images/logo-h.svg')}
    style={appBarLogoStyle}
    contentFit="contain"
    contentPosition="left"
    accessibilityLabel="تيسفان"
  />
);
