// The one spinner of the app, wherever a screen or a button waits.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function progressIndicatorBuild(): ReactElement {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={colors.brandRed} testID="progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
