// A circular progress indicator that shows how much of a download has arrived.
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ProgressArc } from '../ui/progressArc';
import { colors } from '../ui/theme';

const SIZE = 36;
const STROKE = 4;

/** `value` runs from 0 (nothing yet) to 1 (all of it). */
export function ProgressRing(props: { value: number }): ReactElement {
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="تحميل الصورة"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID="picture-progress"
    >
      <ProgressArc size={SIZE} stroke={STROKE} color={colors.brandRed} fraction={value} />
    </View>
  );
}
