// React Native's image draws no vector pictures on a device: the image library draws the logo.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./AppBarLogo');

export const AppBarLogo: Declared['AppBarLogo'] = () => (
  <Image
    source={require('../../assets/images/logo-h.svg')}
    style={styles.logo}
    contentFit="contain"
    contentPosition="left"
    accessibilityLabel="تيسفان"
  />
);

const styles = StyleSheet.create({ logo: { width: 100, height: 29 } });
