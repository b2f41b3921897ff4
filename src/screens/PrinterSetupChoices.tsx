// The printer sheet's choices for the bonded printer: the width of its paper and the cash drawer
// that a sale opens on it. Kept per printer; the next print uses them.
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DRAWER_PINS, type PrinterSetup } from '../platform/printer/printerSetup';
import type { BondedDevice } from '../platform/printer/types';
import { PAPER_WIDTHS } from '../printing/paper';
import { useWatchedValue } from '../providers/holders';
import type { PrinterState } from '../providers/printerState';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';

/**
 * Draws two rows of buttons, one for the paper width and one for the drawer pin, from the setup
 * that the printer state knows for the given printer. An effect asks the state for that setup, and
 * the watched value brings it in, so nothing is drawn until it is known. A tap merges the one
 * changed field into the whole setup and hands it back to the state. The rows hold no selection of
 * their own: what is marked follows from the watched setup. When keeping the setup fails, the
 * caller's onNotKept gets the text to show.
 */
const PAPER_LABEL = 'عرض الورق';
const DRAWER_LABEL = 'درج النقود';
const NO_DRAWER = 'بدون';
const SETUP_NOT_KEPT = 'تعذّر حفظ الإعداد: سيُستخدم حتى إغلاق التطبيق فقط';

export function PrinterSetupChoices(props: {
  state: PrinterState;
  printer: BondedDevice;
  onNotKept: (message: string) => void;
}): ReactElement | null {
  const { state, printer, onNotKept } = props;
  // The selector closes over the printer, so a different printer in the props reads that printer's
  // setup and not the earlier one's.
  const setup = useWatchedValue(state, (watched) => watched.setupKnown(printer));
  // The promise's result is not used here: the setup reaches the rows through the watched value
  // above. The effect runs again when the sheet passes another printer.
  useEffect(() => {
    void state.setupOf(printer);
  }, [state, printer]);
  // Placed after the hooks, which must run on every draw. Past this point the setup is whole, and
  // the merge below relies on that to keep the field that was not tapped.
  if (setup === undefined) return null;
  // Takes only what changed: a tap on a paper width passes just the paper, and the drawer is
  // copied from the current setup. A rejected save is caught here and becomes a message, so a tap
  // leaves no unhandled rejection.
  const change = (changed: Partial<PrinterSetup>) =>
    void state.setSetup(printer, { ...setup, ...changed }).catch(() => onNotKept(SETUP_NOT_KEPT));
  return (
    <View style={styles.box}>
      <ChoiceRow
        label={PAPER_LABEL}
        testID="printer-sheet-paper"
        choices={PAPER_WIDTHS.map((paper) => ({
          label: `${paper} مم`,
          key: String(paper),
          selected: setup.paper === paper,
          choose: () => change({ paper }),
        }))}
      />
      <ChoiceRow
        label={DRAWER_LABEL}
        testID="printer-sheet-drawer"
        choices={[undefined, ...DRAWER_PINS].map((drawer) => ({
          label: drawer === undefined ? NO_DRAWER : `دبوس ${drawer}`,
          key: String(drawer ?? 'off'),
          selected: setup.drawer === drawer,
          // For the "without" choice this passes a drawer key whose value is undefined. The key
          // has to be there: spread over the old setup it overwrites the earlier pin, while an
          // empty change would leave that pin in place.
          choose: () => change({ drawer }),
        }))}
      />
    </View>
  );
}

/**
 * Keeps no state: the mark moves when the caller passes new choices, not at the tap itself. The
 * choice's key also ends its test id, so the drawer row's first button is
 * "printer-sheet-drawer-off".
 */
function ChoiceRow(props: {
  label: string;
  testID: string;
  choices: readonly { label: string; key: string; selected: boolean; choose: () => void }[];
}): ReactElement {
  return (
    <View style={styles.row} accessibilityLabel={props.label}>
      <AppText style={styles.label}>{`${props.label}:`}</AppText>
      {props.choices.map((choice) => (
        <Pressable
          key={choice.key}
          testID={`${props.testID}-${choice.key}`}
          accessibilityRole="button"
          accessibilityLabel={`${props.label}: ${choice.label}`}
          accessibilityState={{ selected: choice.selected }}
          onPress={choice.choose}
          style={[styles.choice, choice.selected && styles.selected]}
        >
          <AppText style={[styles.choiceText, choice.selected && styles.selectedText]}>
            {choice.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The selected styles are laid over the plain ones and swap the colours: the link colour fills the
 * button and the card colour goes to its text.
 */
const styles = StyleSheet.create({
  box: { gap: 4 },
  row: { flexDirection: 'row-reverse', alignItems: 'center', gap: 4 },
  label: { fontSize: 15, fontWeight: '600', color: colors.labelInk, writingDirection: 'rtl' },
  // Touch targets of 48 at least, as everywhere in the app.
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.link,
  },
  selected: { backgroundColor: colors.link },
  choiceText: { fontSize: 15, color: colors.link, writingDirection: 'rtl' },
  selectedText: { color: colors.card, fontWeight: 'bold' },
});
