// The virtual printer's controls: a row of choices per switch, and the link with its drop button.
import { Fragment, memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValueInTransition } from '../lib/valueInTransition';
import type { VirtualPrinter } from '../platform/printer/virtualPrinter';
import { panelColors } from '../ui/theme';
import { PRINTER_SWITCHES, type PrinterSwitch } from './printerSwitches';
import { usePrinterState } from './usePrinterState';

function Choice(props: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceSelected]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** One switch: its name, and a choice per value with the current one selected. */
const SwitchRow = memo(function SwitchRow(props: {
  printer: VirtualPrinter;
  control: PrinterSwitch;
}): ReactElement {
  const { printer, control } = props;
  // Only this switch's value: the row draws again when it changes, not with every job.
  const chosen = usePrinterState(printer, (state) => state[control.name]);
  return (
    <>
      <Text style={styles.label}>{control.label}</Text>
      <View style={styles.row}>
        {control.choices.map((choice) => (
          <Choice
            key={choice.testID}
            testID={choice.testID}
            label={choice.label}
            selected={chosen === choice.value}
            onPress={() => choice.choose(printer)}
          />
        ))}
      </View>
    </>
  );
});

// A sale drops the link and makes it again at once: the status follows in a transition, which
// takes both changes together, after the printout.
const LinkRow = memo(function LinkRow(props: { printer: VirtualPrinter }): ReactElement {
  const { printer } = props;
  const readLinked = useCallback(() => printer.getState().linked, [printer]);
  const linked = useValueInTransition(printer.subscribe, readLinked);
  return (
    <View style={styles.row}>
      <Choice
        testID="virtual-printer-drop-link"
        label="drop link"
        selected={false}
        onPress={() => printer.dropLink()}
      />
      <Text style={styles.status}>{linked ? 'linked' : 'not linked'}</Text>
    </View>
  );
});

export const PanelControls = memo(function PanelControls(props: {
  printer: VirtualPrinter;
}): ReactElement {
  const { printer } = props;
  return (
    <View style={styles.controls}>
      <Text style={styles.heading}>Virtual printer</Text>
      {PRINTER_SWITCHES.map((control) => (
        <Fragment key={control.name}>
          <SwitchRow printer={printer} control={control} />
          {/* The link's row follows the bonded devices, the ones it links to. */}
          {control.name === 'deviceCount' ? <LinkRow printer={printer} /> : null}
        </Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  controls: { gap: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: panelColors.heading },
  label: { fontSize: 12, color: panelColors.label },
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: panelColors.choiceBorder,
    backgroundColor: panelColors.choice,
  },
  choiceSelected: { backgroundColor: panelColors.chosen, borderColor: panelColors.chosen },
  choiceText: { fontSize: 12, color: panelColors.chosen },
  choiceTextSelected: { color: panelColors.onChosen },
  status: { fontSize: 12, color: panelColors.label },
});
