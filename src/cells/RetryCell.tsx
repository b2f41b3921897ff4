// The error card with a retry action, shown where a list could not be loaded.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../ui/AppText';
import { Icon } from '../ui/icons';
import { colors } from '../ui/theme';

export function RetryCell(props: { onRetry: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      testID="retry-cell"
      onPress={() => props.onRetry()}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon name="refresh" size={70} color={colors.ink} />
      <AppText style={styles.text}>لقد حدث خطأ ما, الرجاء إعادة المحاولة</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 250,
    height: 150,
    padding: 20,
    borderRadius: 20,
    borderWidth: 0.2,
    borderColor: colors.muted,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 14, color: colors.ink, textAlign: 'center', writingDirection: 'rtl' },
});
