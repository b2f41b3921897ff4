// The handheld's bonded devices in the printer sheet, printers first: a tap makes one the printer,
// kept by its address until another is chosen.
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { BondedDevice, BondedPrinterChoice } from '../platform/printer/types';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';

export const CHOOSE_PRINTER_TITLE = 'اختر الطابعة:';
export const AUTOMATIC_PICK_NOTE = 'لم تُختر طابعة: تُستخدم الأولى في القائمة';
export const KEPT_PRINTER_GONE = 'الطابعة المختارة لم تعد مقترنة بالجهاز: تُستخدم الأولى في القائمة';
const UNNAMED_DEVICE = 'جهاز بلا اسم';

/**
 * Holds no selection of its own: a tap only calls choose, and the mark moves once a new devices
 * array arrives and the address is read again. A choice that fails is swallowed and leaves the
 * mark where it was.
 */
export function BondedDeviceList(props: {
  choice: BondedPrinterChoice;
  devices: readonly BondedDevice[];
}): ReactElement {
  const { choice, devices } = props;
  const chosen = useChosenAddress(choice, devices);
  // With B chosen and only A and C bonded, this is true: the note says that the kept printer is
  // gone, and no row is marked. An empty list with an address chosen counts as gone too.
  const gone = chosen !== undefined && !devices.some((device) => device.address === chosen);
  return (
    <>
      <AppText style={styles.heading}>{CHOOSE_PRINTER_TITLE}</AppText>
      {chosen === undefined || gone ? (
        <AppText style={styles.note} testID="printer-choice-note">
          {gone ? KEPT_PRINTER_GONE : AUTOMATIC_PICK_NOTE}
        </AppText>
      ) : null}
      <ScrollView style={styles.list}>
        {devices.map((device) => {
          // Compared by address, since two devices may share a name or have none. In the row
          // below, the name stands between the isolate characters U+2068 and U+2069, so that a
          // left-to-right name does not reorder the tick beside it in right-to-left text.
          const selected = device.address === chosen;
          const name = device.name === '' ? UNNAMED_DEVICE : device.name;
          return (
            <Pressable
              key={device.address}
              accessibilityRole="radio"
              accessibilityLabel={`${name} ${device.address}`}
              accessibilityState={{ selected }}
              onPress={() => void choice.choose(device.address).catch(() => undefined)}
              style={[styles.row, selected && styles.selected]}
              testID={`bonded-device-${device.address}`}
            >
              <AppText style={styles.name}>{`${selected ? '✓ ' : ''}\u2068${name}\u2069`}</AppText>
              <AppText style={styles.address}>{device.address}</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

/** The chosen address, read again after every new list of devices (each choice brings one). */
function useChosenAddress(
  choice: BondedPrinterChoice,
  devices: readonly BondedDevice[],
): string | undefined {
  // Undefined both before the first read has answered and when no printer is chosen; the list
  // draws the two alike.
  const [chosen, setChosen] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect. Once a newer list arrives or the sheet closes, a late
    // answer is dropped, so an older read cannot overwrite a newer one. A read that fails keeps
    // the address known so far.
    let shown = true;
    choice.chosenAddress().then(
      (address) => shown && setChosen(address),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [choice, devices]);
  return chosen;
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '600', color: colors.labelInk, textAlign: 'right' },
  note: { fontSize: 14, color: colors.ink, textAlign: 'right', writingDirection: 'rtl' },
  list: { maxHeight: 240 },
  // Touch targets of 48 at least, as everywhere in the app.
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  selected: { backgroundColor: colors.tabBarBackground },
  name: { fontSize: 16, color: colors.ink, textAlign: 'right', writingDirection: 'rtl' },
  address: { fontSize: 13, color: colors.labelInk, textAlign: 'right' },
});
