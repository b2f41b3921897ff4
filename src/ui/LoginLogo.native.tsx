import { Image, StyleSheet } from 'react-native';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./LoginLogo');

// React Native's own image: the first screen does not load the signed-in screens' library.
export const LoginLogo: Declared['LoginLogo'] = () => (
  <Image
    source={require('../../assets/images/Tesvan-logo-new.png')}
    style={styles.logo}
    resizeMode="contain"
    accessibilityLabel="تيسفان"
  />
);

const styles = StyleSheet.create({
  // As wide as the column, so that the picture is scaled into it and centred.
  logo: { height: 160, width: '100%' },
});
