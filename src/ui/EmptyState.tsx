// What a list shows when it has nothing to show, so that an empty page does not look broken.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

export function EmptyState(props: { text: string }): ReactElement {
  return (
    <View style={styles.centred} testID="empty-state">
      <AppText style={styles.text}>{props.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: colors.ink, textAlign: 'center', writingDirection: 'rtl' },
});
