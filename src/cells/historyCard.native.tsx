import {
  Pressable,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../ui/theme';
import { HISTORY_CELL_LOOK as LOOK, historyCardStyles } from './historyCardLook';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./historyCard');

const RIPPLE = { color: colors.ripple };

function cardStyle({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> {
  return [historyCardStyles.card, styles.cell, pressed && styles.pressed];
}

export const HistoryCard: Declared['HistoryCard'] = (props) => (
  <Pressable
    testID="history-cell"
    accessibilityRole="button"
    android_ripple={RIPPLE}
    onPress={props.onPress}
    style={cardStyle}
  >
    {props.children}
  </Pressable>
);

const styles = StyleSheet.create({
  cell: {
    borderRadius: LOOK.cornerRadius,
    paddingHorizontal: LOOK.paddingHorizontal,
    paddingVertical: LOOK.paddingVertical,
    justifyContent: 'space-evenly',
  },
  pressed: { opacity: LOOK.pressedOpacity },
});
