// The printer button of the app bar: opens the printer sheet (the printer, its state, a test page
// and, in a browser, the choice of another printer).
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { singleLine } from '../models/serverText';
import { useHolders, useWatchedValue } from '../providers/holders';
import type { PrinterState } from '../providers/printerState';
import { useDialogs } from '../ui/DialogsHost';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/icons';
import { NO_PRINTER_TITLE } from '../ui/printerChoiceDialog';
import { colors } from '../ui/theme';
import { openPrinterSheet } from './PrinterSheet';

/** On every platform; red while there is no printer to print on. */
export function PrinterControl(): ReactElement {
  const dialogs = useDialogs();
  const printerName = useWatchedValue(useHolders().printerState, bondedPrinterName);
  const chosen = printerName !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? `الطابعة: ${printerName}` : NO_PRINTER_TITLE}
      testID="printer-control"
      onPress={() => openPrinterSheet(dialogs)}
      style={styles.control}
    >
      {/* Red until there is a printer. */}
      <Icon name="printer" size={26} color={chosen ? colors.ink : colors.brandRed} />
      {printerName !== undefined && (
        <AppText style={styles.name} numberOfLines={1} testID="printer-name">
          {singleLine(printerName)}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The name of the bonded printer, in the app's list of bonded devices (asked for again after every
 * choice); none before the list is known.
 */
const bondedPrinterName = (state: PrinterState) => state.bondedDevices?.[0]?.name;

const styles = StyleSheet.create({
  // A target of 48 by 48 around the icon, which keeps its place beside the user name; the
  // chosen printer's name follows the icon.
  control: {
    padding: 11,
    marginLeft: -7,
    marginRight: -3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  // The app bar is a phone's width: a long name is cut short rather than push the logo aside.
  name: { maxWidth: 110, fontSize: 12, color: colors.ink },
});
