// The printer sheet from the app bar: which printer prints, whether it is linked, what it last
// said about itself; a test page, and the choice of another printer where the platform has one.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BondedDevice, PrinterService } from '../platform/printer/types';
import { UsbPrinterHeldError } from '../platform/printer/webUsbLink';
import type { PrinterStatus } from '../printing/printerStatus';
import { useAppServices } from '../providers/appServices';
import { useHolders, useWatchedValue } from '../providers/holders';
import type { PrinterState } from '../providers/printerState';
import { linkKindName, printTestPage } from '../receipt/testPage';
import { usePrintDeps } from '../receipt/usePrintDeps';
import { PrinterSetupChoices } from './PrinterSetupChoices';
import { AppText } from '../ui/AppText';
import type { DialogHost } from '../ui/DialogsHost';
import { USB_PRINTER_HELD_NOTICE } from '../ui/notices';
import { KIND_LABELS, NO_PRINTER_TITLE } from '../ui/printerChoiceDialog';
import { progressIndicatorBuild } from '../ui/progressIndicator';
import { colors } from '../ui/theme';
import { BondedDeviceList } from './BondedDeviceList';

const PRINTER_SHEET_TITLE = 'الطابعة';
const TEST_PAGE_LABEL = 'طباعة صفحة اختبار';
const SHEET_DONE_LABEL = 'تم';

const STATUS_LABELS: Readonly<Record<PrinterStatus, string>> = {
  ready: 'جاهزة',
  paperNearEnd: 'الورق على وشك النفاد',
  paperOut: 'نفد الورق',
  coverOpen: 'الغطاء مفتوح',
  offline: 'متوقفة',
  unknown: 'لا تجيب عن حالتها',
};
const NOT_ASKED = 'لم تُسأل بعد';

export function openPrinterSheet(dialogs: DialogHost): void {
  dialogs.open((close) => <PrinterSheet close={close} />, PRINTER_SHEET_TITLE);
}

function PrinterSheet(props: { close: () => void }): ReactElement {
  const { printer } = useAppServices().platform;
  const { printerState } = useHolders();
  const printDeps = usePrintDeps();
  const devices = useWatchedValue(printerState, readDevices);
  const status = useWatchedValue(printerState, readStatus);
  const [linked, refreshLinked] = useLinkState(printer, devices);
  const [printing, setPrinting] = useState(false);
  // Said on the sheet itself: the notice bar lies under the dialog.
  const [problem, setProblem] = useState<string | undefined>();

  useEffect(() => {
    void printerState.initBlue();
  }, [printerState]);

  const bonded = devices?.[0];
  const printPage = () => {
    setPrinting(true);
    void printTestPage(printDeps, new Date()).finally(() => {
      setPrinting(false);
      refreshLinked();
    });
  };
  const kinds = printer.chooser?.kinds ?? [];

  return (
    <View style={styles.box} testID="printer-sheet" accessibilityRole="none">
      <AppText style={styles.title}>{PRINTER_SHEET_TITLE}</AppText>
      <Field label="اسم الطابعة" testID="printer-sheet-name">
        {bonded === undefined ? (devices === undefined ? '' : NO_PRINTER_TITLE) : bonded.name}
      </Field>
      <Field label="نوع الاتصال" testID="printer-sheet-kind">
        {bonded === undefined ? '' : linkKindName(bonded.kind)}
      </Field>
      <Field label="الاتصال" testID="printer-sheet-link">
        {linked === undefined ? '' : linked ? 'متصلة' : 'غير متصلة'}
      </Field>
      <Field label="الحالة" testID="printer-sheet-status">
        {status === undefined ? NOT_ASKED : STATUS_LABELS[status]}
      </Field>
      {bonded !== undefined && (
        <PrinterSetupChoices state={printerState} printer={bonded} onNotKept={setProblem} />
      )}
      {problem !== undefined && (
        <AppText style={styles.problem} testID="printer-sheet-problem" accessibilityRole="alert">
          {problem}
        </AppText>
      )}
      <SheetButton
        label={TEST_PAGE_LABEL}
        color={colors.brandRed}
        onPress={printPage}
        busy={printing}
        testID="printer-test-page"
      />
      {printer.bondedChoice !== undefined && devices !== undefined && (
        <BondedDeviceList choice={printer.bondedChoice} devices={devices} />
      )}
      {printer.chooser !== undefined &&
        kinds.map((kind) => (
          <SheetButton
            key={kind}
            label={KIND_LABELS[kind]}
            color={colors.link}
            // Straight from the tap: the browser shows its chooser only then.
            onPress={() => {
              setProblem(undefined);
              printer.chooser?.choose(kind).catch((error: unknown) => {
                if (error instanceof UsbPrinterHeldError) setProblem(USB_PRINTER_HELD_NOTICE);
              });
            }}
          />
        ))}
      {/* Not "إغلاق": that is the name of the dismissing backdrop behind every dialog. */}
      <SheetButton label={SHEET_DONE_LABEL} color={colors.ink} onPress={props.close} />
    </View>
  );
}

const readDevices = (state: PrinterState) => state.bondedDevices;
const readStatus = (state: PrinterState) => state.lastStatus;

/**
 * Whether a link is open, asked on opening and again after each change the sheet makes or sees (a
 * new list of bonded devices).
 */
function useLinkState(
  printer: PrinterService,
  devices: readonly BondedDevice[] | undefined,
): [boolean | undefined, () => void] {
  const [linked, setLinked] = useState<boolean | undefined>();
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let shown = true;
    printer.isLinked().then(
      (answer) => shown && setLinked(answer === true),
      () => shown && setLinked(false),
    );
    return () => {
      shown = false;
    };
  }, [printer, asked, devices]);
  const askAgain = useCallback(() => setAsked((times) => times + 1), []);
  return [linked, askAgain];
}

function Field(props: { label: string; children: string; testID: string }): ReactElement {
  return (
    <AppText
      style={styles.field}
      testID={props.testID}
      accessibilityLabel={`${props.label}: ${props.children}`}
    >
      <AppText style={styles.label}>{`${props.label}: `}</AppText>
      {`\u2068${props.children}\u2069`}
    </AppText>
  );
}

function SheetButton(props: {
  label: string;
  color: string;
  onPress: () => void;
  busy?: boolean;
  testID?: string;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: props.busy === true }}
      disabled={props.busy}
      onPress={props.onPress}
      style={styles.button}
      testID={props.testID}
    >
      {props.busy ? (
        progressIndicatorBuild()
      ) : (
        <AppText style={[styles.buttonText, { color: props.color }]}>{props.label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 20,
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  field: { fontSize: 15, color: colors.ink, textAlign: 'right', writingDirection: 'rtl' },
  label: { fontWeight: '600', color: colors.labelInk },
  problem: { fontSize: 15, color: colors.brandRed, textAlign: 'right', writingDirection: 'rtl' },
  // Touch targets of 48 at least, as everywhere in the app.
  button: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // Bold at 19 is large text, which the brand red on white (4.1:1) is legible as.
  buttonText: { fontSize: 19, fontWeight: 'bold', textAlign: 'center', writingDirection: 'rtl' },
});
