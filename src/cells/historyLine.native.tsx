// A history line in React Native's own text elements.
import { StyleSheet, Text } from 'react-native';

import { AppText } from '../ui/AppText';
import { HISTORY_LINE_LOOK as LOOK, historyLineText } from './historyLineText';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./historyLine');

export const HistoryLine: Declared['HistoryLine'] = (props) => {
  const { spoken, shown } = historyLineText(props);
  return (
    <AppText
      style={props.large ? SMALL_VALUE : styles.value}
      numberOfLines={1}
      testID="history-line"
      accessible
      accessibilityLabel={spoken}
    >
      {/* A nested text keeps the line's font. */}
      <Text style={props.large ? LARGE_LABEL : styles.label}>{props.label}</Text>
      {shown}
    </AppText>
  );
};

const styles = StyleSheet.create({
  label: { fontSize: LOOK.labelSize, fontWeight: LOOK.labelWeight, color: LOOK.labelColor },
  largeLabel: { fontSize: LOOK.largeLabelSize },
  // The line is an Arabic paragraph: it starts at the right, with the label.
  value: {
    fontSize: LOOK.valueSize,
    color: LOOK.valueColor,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  smallValue: { fontSize: LOOK.smallValueSize },
});

// Made once: a line's styles are the same for every cell.
const LARGE_LABEL = [styles.label, styles.largeLabel];
const SMALL_VALUE = [styles.value, styles.smallValue];
