/*
 * Drives the panel with a VirtualPrinter, so a print request or a pressed choice goes into the
 * printer's state and comes back to the screen. The first group renders PrinterPanel, which takes
 * the print service, looks up its connection and fetches the panel's code late; the second renders
 * VirtualPrinterPanel directly on the virtual printer. Printers are made anew in each test, but
 * the fetched panel stays in a module variable of PrinterPanel.web.tsx, so the order within the
 * first group matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeFileService } from '../../platform/files/fake';
import { EscPosPrinter } from '../../platform/printer/escPosPrinter';
import { FakePrinterService } from '../../platform/printer/fake';
import { PAPER_JOBS, VirtualPrinter } from '../../platform/printer/virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../receipt/terminalPrint';
import { fakeRenderer } from '../../testSupport/fakeRenderer';
import { PrinterPanel } from '../PrinterPanel.web';
import { VirtualPrinterPanel } from '../VirtualPrinterPanel';

// Text content as drawn: the default normaliser would fold the line feeds that end each line.
const AS_DRAWN = { normalizer: (text: string) => text };

/**
 * Both handles lead to the same printer: tests print through the service and read or watch the
 * state through `virtual`.
 */
function virtualPrinterService() {
  const virtual = new VirtualPrinter();
  return { virtual, printer: new EscPosPrinter(virtual, new FakeFileService(), fakeRenderer) };
}

describe('PrinterPanel', () => {
  it('draws nothing for a printer that is not the virtual one', () => {
    render(<PrinterPanel printer={new FakePrinterService()} height={600} />);
    expect(screen.queryByTestId('virtual-printer')).toBeNull();
  });

  it('draws the virtual printer once its code has come, with what it printed before', async () => {
    const { printer } = virtualPrinterService();
    render(<PrinterPanel printer={printer} height={600} />);
    // Holds only while no earlier test in this file has loaded the panel: once `loadedPanel` is
    // set, PrinterPanel draws the paper on its first render.
    expect(screen.queryByTestId('virtual-printer')).toBeNull();
    await act(async () => {
      await printer.link((await printer.bondedDevices())[0]!);
      await printer.printText('before', RECEIPT_TEXT_STYLE);
    });
    // The find polls until the idle fetch has finished. This test ID is on the paper alone,
    // without controls or count, so its text is exactly that of the jobs.
    expect(await screen.findByTestId('virtual-printer')).toHaveTextContent('before\n', AS_DRAWN);
  });
});

describe('VirtualPrinterPanel', () => {
  it('shows each print request as one job whose text is the printed lines', async () => {
    const { virtual, printer } = virtualPrinterService();
    render(<VirtualPrinterPanel printer={virtual} height={600} />);
    await act(async () => {
      await printer.link((await printer.bondedDevices())[0]!);
      // A line feed inside one request makes a second line, not a second job. The drawn text gains
      // a feed after the last line too.
      await printer.printText('1234\nTID: 7', RECEIPT_TEXT_STYLE);
      await printer.printText('second', RECEIPT_TEXT_STYLE);
    });
    const jobs = screen.getAllByTestId('virtual-printer-job');
    expect(jobs).toHaveLength(2);
    expect(jobs[0]).toHaveTextContent('1234\nTID: 7\n', AS_DRAWN);
    expect(jobs[1]).toHaveTextContent('second\n', AS_DRAWN);
  });

  it('draws the kept jobs only, and counts every job printed', async () => {
    const { virtual, printer } = virtualPrinterService();
    render(<VirtualPrinterPanel printer={virtual} height={600} />);
    expect(screen.getByTestId('virtual-printer-printed')).toHaveTextContent('0 jobs printed');
    await act(async () => {
      await printer.link((await printer.bondedDevices())[0]!);
      // One job more than the strip keeps, so exactly the first is torn off and the oldest one
      // left reads "TID: 2".
      for (let job = 1; job <= PAPER_JOBS + 1; job += 1) {
        await printer.printText(`TID: ${job}`, RECEIPT_TEXT_STYLE);
      }
    });
    const jobs = screen.getAllByTestId('virtual-printer-job');
    expect(jobs).toHaveLength(PAPER_JOBS);
    expect(jobs[0]).toHaveTextContent('TID: 2\n', AS_DRAWN);
    expect(jobs.at(-1)).toHaveTextContent(`TID: ${PAPER_JOBS + 1}\n`, AS_DRAWN);
    expect(screen.getByTestId('virtual-printer-printed')).toHaveTextContent(
      `${PAPER_JOBS + 1} jobs printed, the last ${PAPER_JOBS} kept`,
    );
  });

  // Each row gives a choice's test ID, a reader of the state and the value expected there. The ID
  // ends in the value itself, not its label: "nearEnd", and "next job" with its space.
  it.each([
    ['virtual-printer-bluetooth-off', (v: VirtualPrinter) => v.getState().bluetooth, 'off'],
    ['virtual-printer-bluetooth-unknown', (v: VirtualPrinter) => v.getState().bluetooth, 'unknown'],
    ['virtual-printer-devices-0', (v: VirtualPrinter) => v.getState().deviceCount, 0],
    ['virtual-printer-devices-2', (v: VirtualPrinter) => v.getState().deviceCount, 2],
    [
      'virtual-printer-link-loss-next job',
      (v: VirtualPrinter) => v.getState().linkLoss,
      'next job',
    ],
    [
      'virtual-printer-link-loss-second job',
      (v: VirtualPrinter) => v.getState().linkLoss,
      'second job',
    ],
    ['virtual-printer-paper-nearEnd', (v: VirtualPrinter) => v.getState().paper, 'nearEnd'],
    ['virtual-printer-paper-out', (v: VirtualPrinter) => v.getState().paper, 'out'],
    ['virtual-printer-cover-open', (v: VirtualPrinter) => v.getState().cover, 'open'],
    ['virtual-printer-answers-no', (v: VirtualPrinter) => v.getState().answers, 'no'],
  ])('%s sets the printer state', (testID, read, expected) => {
    const { virtual } = virtualPrinterService();
    render(<VirtualPrinterPanel printer={virtual} height={600} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(read(virtual)).toBe(expected);
    // Looked up again after the press, because the selection comes from the state the row has just
    // read back.
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('names each switch and its values', () => {
    const { virtual } = virtualPrinterService();
    render(<VirtualPrinterPanel printer={virtual} height={600} />);
    expect(screen.getByText('Answers status requests')).toBeOnTheScreen();
    // "near end" comes from the switch's `labels`; the device count has none, so 1 is labelled by
    // String(1).
    expect(screen.getByTestId('virtual-printer-paper-nearEnd')).toHaveTextContent('near end');
    expect(screen.getByTestId('virtual-printer-devices-1')).toHaveTextContent('1');
  });

  it('drops the link and says so', async () => {
    const { virtual, printer } = virtualPrinterService();
    render(<VirtualPrinterPanel printer={virtual} height={600} />);
    // The pattern fits both "linked" and "not linked", so the same lookup finds the status before
    // and after the drop.
    const status = () => screen.getByText(/linked$/);
    await act(() => printer.link({ name: 'x', address: '00:00:5E:00:53:01' }));
    expect(status()).toHaveTextContent('linked');
    fireEvent.press(screen.getByTestId('virtual-printer-drop-link'));
    expect(virtual.getState().linked).toBe(false);
    expect(status()).toHaveTextContent('not linked');
  });
});
