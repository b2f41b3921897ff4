/*
 * Checks what PrinterState remembers from the printer service: the bonded devices and the last
 * status. initBlue asks for the devices and subscribers hear of new answers; a failed or outdated
 * answer leaves the list alone. Choosing a printer makes the state ask again by itself.
 */
import { FakePrinterService } from '../../platform/printer/fake';
import type { BondedDevice } from '../../platform/printer/types';
import { PrinterState } from '../printerState';

/**
 * setImmediate fires after the promise callbacks that are already queued, so work started without
 * being awaited has gone through its resolved steps by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const first: BondedDevice = { name: 'Printer', address: 'AA' };
const second: BondedDevice = { name: 'Headset', address: 'BB' };

describe('the bonded devices', () => {
  it('are unknown until asked, then kept in the order the service gives them', async () => {
    const printer = new FakePrinterService();
    printer.devices = [second, first];
    const state = new PrinterState(printer);
    expect(state.bondedDevices).toBeUndefined();
    await state.initBlue();
    expect(state.bondedDevices).toEqual([second, first]);
    expect(printer.calls).toEqual(['bondedDevices']);
  });

  it('stay as they were when the query fails, and asking never rejects', async () => {
    const printer = new FakePrinterService();
    const state = new PrinterState(printer);
    await state.initBlue();
    const notified = jest.fn();
    state.subscribe(notified);
    // The spy goes in after one good query, so there is a known list that the failure could
    // wrongly clear.
    jest.spyOn(printer, 'bondedDevices').mockRejectedValue(new Error('refused'));
    await expect(state.initBlue()).resolves.toBeUndefined();
    expect(state.bondedDevices).toEqual(printer.devices);
    expect(notified).not.toHaveBeenCalled();
  });

  it('keep the answer to the later question when an earlier one answers after it', async () => {
    const printer = new FakePrinterService();
    // The assertion with ! holds because a Promise runs its executor at once: answerFirst is set
    // while the mock is being prepared, before it is called below.
    let answerFirst!: (devices: BondedDevice[]) => void;
    jest
      .spyOn(printer, 'bondedDevices')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([second]);
    const state = new PrinterState(printer);
    const earlier = state.initBlue();
    await state.initBlue();
    // The earlier question is answered last. Taking answers in order of arrival would leave
    // [first], so the state has to recognise that a later question has already been answered.
    answerFirst([first]);
    await earlier;
    expect(state.bondedDevices).toEqual([second]);
  });
});

describe('the bonded devices where the printer is chosen', () => {
  it('are asked for again after each choice', async () => {
    const printer = new FakePrinterService();
    printer.devices = [];
    const chooser = printer.withChooser();
    const state = new PrinterState(printer);
    const seen: (readonly BondedDevice[] | undefined)[] = [];
    state.subscribe(() => seen.push(state.bondedDevices));
    await state.initBlue();
    chooser.picks = first;
    await chooser.choose('serial');
    // The new query is a consequence of the choice, not part of what choose is awaited for here,
    // so its answer needs a moment to arrive.
    await flush();
    expect(seen).toEqual([[], [first]]);
  });

  it('a closed chooser asks nothing again', async () => {
    const printer = new FakePrinterService();
    const chooser = printer.withChooser();
    const state = new PrinterState(printer);
    await state.initBlue();
    // No pick was set, so the chooser reports false, and the one recorded call is the query from
    // initBlue.
    await expect(chooser.choose('serial')).resolves.toBe(false);
    await flush();
    expect(printer.calls).toEqual(['bondedDevices']);
  });
});

describe("the printer's last status", () => {
  it('is unknown until asked, then the last answer, each one told to the watchers', async () => {
    const printer = new FakePrinterService();
    const state = new PrinterState(printer);
    const seen: unknown[] = [];
    // The status is read inside the listener, which shows that it is stored before subscribers are
    // told.
    state.subscribe(() => seen.push(state.lastStatus));
    expect(state.lastStatus).toBeUndefined();
    printer.statusAnswer = 'paperNearEnd';
    await expect(state.askStatus()).resolves.toBe('paperNearEnd');
    printer.statusAnswer = 'ready';
    await state.askStatus();
    expect(seen).toEqual(['paperNearEnd', 'ready']);
  });
});
