// The virtual printer's switches as its panel offers them, one row each, from top to bottom.
import type { VirtualPrinter, VirtualPrinterState } from '../platform/printer/virtualPrinter';
import { PAPER_WIDTHS } from '../printing/paper';

/** The fields of the printer's state that are set by hand. */
type SwitchName = 'bluetooth' | 'deviceCount' | 'linkLoss' | 'paper' | 'roll' | 'cover' | 'answers';

/** One value of a switch, and how the panel sets it. */
export interface SwitchChoice {
  readonly value: VirtualPrinterState[SwitchName];
  readonly label: string;
  readonly testID: string;
  readonly choose: (printer: VirtualPrinter) => void;
}

export interface PrinterSwitch {
  readonly name: SwitchName;
  readonly label: string;
  readonly choices: readonly SwitchChoice[];
}

/** A switch from its values and setter; a value is labelled by itself unless `labels` names it. */
function printerSwitch<K extends SwitchName>(entry: {
  name: K;
  label: string;
  testID: string;
  values: readonly VirtualPrinterState[K][];
  set: (printer: VirtualPrinter, value: VirtualPrinterState[K]) => void;
  labels?: Partial<Record<VirtualPrinterState[K], string>>;
}): PrinterSwitch {
  return {
    name: entry.name,
    label: entry.label,
    choices: entry.values.map((value) => ({
      value,
      label: entry.labels?.[value] ?? String(value),
      testID: `${entry.testID}-${value}`,
      choose: (printer) => entry.set(printer, value),
    })),
  };
}

export const PRINTER_SWITCHES: readonly PrinterSwitch[] = [
  printerSwitch({
    name: 'bluetooth',
    label: 'Bluetooth',
    testID: 'virtual-printer-bluetooth',
    values: ['on', 'off', 'unknown'],
    set: (printer, bluetooth) => printer.setBluetooth(bluetooth),
  }),
  printerSwitch({
    name: 'deviceCount',
    label: 'Bonded devices',
    testID: 'virtual-printer-devices',
    values: [0, 1, 2],
    set: (printer, count) => printer.setDeviceCount(count),
  }),
  printerSwitch({
    name: 'linkLoss',
    label: 'Link lost at',
    testID: 'virtual-printer-link-loss',
    values: ['never', 'next job', 'second job'],
    set: (printer, loss) => printer.setLinkLoss(loss),
  }),
  printerSwitch({
    name: 'paper',
    label: 'Paper',
    testID: 'virtual-printer-paper',
    values: ['ok', 'nearEnd', 'out'],
    set: (printer, paper) => printer.setPaper(paper),
    labels: { nearEnd: 'near end' },
  }),
  printerSwitch({
    name: 'roll',
    label: 'Roll',
    testID: 'virtual-printer-roll',
    values: PAPER_WIDTHS,
    set: (printer, roll) => printer.setRoll(roll),
    labels: { 58: '58 mm', 80: '80 mm' },
  }),
  printerSwitch({
    name: 'cover',
    label: 'Cover',
    testID: 'virtual-printer-cover',
    values: ['closed', 'open'],
    set: (printer, cover) => printer.setCover(cover),
  }),
  printerSwitch({
    name: 'answers',
    label: 'Answers status requests',
    testID: 'virtual-printer-answers',
    values: ['yes', 'no'],
    set: (printer, answers) => printer.setAnswers(answers),
  }),
];
