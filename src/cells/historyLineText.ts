// What a history line shows and reads out, and its look, for both variants of the line.
import { neutraliseControls } from '../models/serverText';
import { colors } from '../ui/theme';

/** The look both variants draw a line in. */
export const HISTORY_LINE_LOOK = {
  valueSize: 14,
  smallValueSize: 13,
  labelSize: 14,
  largeLabelSize: 15,
  labelWeight: '600',
  valueColor: colors.ink,
  labelColor: colors.labelInk,
} as const;

/**
 * What a line reads out (label and value) and shows after its label. The value is isolated (first
 * strong isolate … pop directional isolate), so it takes its own direction: a date or a PIN reads
 * left to right instead of being reordered as numbers inside the Arabic line.
 */
export function historyLineText(props: { readonly label: string; readonly value: string }): {
  spoken: string;
  shown: string;
} {
  const value = neutraliseControls(props.value);
  return { spoken: props.label + value, shown: `\u2068${value}\u2069` };
}
