// The one spinner of the app, wherever a screen or a button waits.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { WAITING_LABEL } from './notices';
import { colors } from './theme';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./progressIndicator');

export const progressIndicatorBuild: Declared['progressIndicatorBuild'] = () => (
  <View style={styles.centred}>
    <ActivityIndicator
      color={colors.brandRed}
      testID="progress"
      accessibilityLabel={WAITING_LABEL}
    />
  </View>
);

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
