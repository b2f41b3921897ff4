import { FakePrinterService } from '../../platform/printer/fake';
import type { BondedDevice } from '../../platform/printer/types';
import { PrinterState } from '../../providers/printerState';
import { knownPrinterState } from '../../testSupport/printerStates';
import { checkBluetooth, NoBondedPrinterError, relinkPrinter } from '../printerLink';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const first: BondedDevice = { name: 'Printer', address: 'AA' };
const second: BondedDevice = { name: 'Headset', address: 'BB' };
/** A device as it is linked where the shop set nothing for it: on 58 mm paper, no drawer. */
const asDefault = (device: BondedDevice): BondedDevice => ({ ...device, paper: 58 });

describe('checkBluetooth', () => {
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('with is-on %s opens the dialog %i times', async (on, times) => {
    const printer = new FakePrinterService();
    printer.bluetooth = on;
    const dialog = jest.fn();
    checkBluetooth(printer, dialog);
    await flush();
    expect(dialog).toHaveBeenCalledTimes(times);
  });

  it('opens the dialog when the service cannot answer', async () => {
    const printer = new FakePrinterService();
    jest.spyOn(printer, 'isOn').mockRejectedValue(new Error('no adapter'));
    const dialog = jest.fn();
    checkBluetooth(printer, dialog);
    await flush();
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

/** The app's printer state once it holds `held`. */
function holding(printer: FakePrinterService, held: BondedDevice[]): Promise<PrinterState> {
  printer.devices = held;
  return knownPrinterState(printer);
}

describe('relinkPrinter', () => {
  // The holder's list, and what the service reports when it is asked again.
  it.each<[string, boolean | undefined, BondedDevice[], BondedDevice[], boolean, string[]]>([
    [
      'no link open: links to the first device',
      false,
      [first, second],
      [second],
      true,
      ['isLinked', 'link:AA'],
    ],
    [
      'a link open: unlinks, then links',
      true,
      [first],
      [],
      true,
      ['isLinked', 'unlink', 'link:AA'],
    ],
    [
      'link state unknown: fails before touching the link',
      undefined,
      [first],
      [first],
      false,
      ['isLinked'],
    ],
    [
      'an empty list: asks the service again and links to its first device',
      false,
      [],
      [first, second],
      true,
      ['isLinked', 'bondedDevices', 'link:AA'],
    ],
    [
      'no bonded device even when asked again: fails after the unlink',
      true,
      [],
      [],
      false,
      ['isLinked', 'unlink', 'bondedDevices'],
    ],
  ])('%s', async (_, linked, held, reported, succeeds, calls) => {
    const printer = new FakePrinterService();
    const state = await holding(printer, held);
    printer.linked = linked;
    printer.devices = reported;
    const run = relinkPrinter(printer, state);
    await (succeeds
      ? expect(run).resolves.toEqual(asDefault(first))
      : expect(run).rejects.toBeInstanceOf(Error));
    expect(printer.calls).toEqual(calls);
  });

  // A service that knows where its open link goes (the handheld's) keeps a live one.
  it.each<[string, string, 'ready' | 'paperOut' | 'unknown', string[]]>([
    ['the printer answers on the link: kept', 'AA', 'ready', ['isLinked', 'status', 'link:AA']],
    [
      'an answer of a fault proves the link too',
      'AA',
      'paperOut',
      ['isLinked', 'status', 'link:AA'],
    ],
    ['no answer: linked anew', 'AA', 'unknown', ['isLinked', 'status', 'unlink', 'link:AA']],
    ['a link to another device: linked anew', 'BB', 'ready', ['isLinked', 'unlink', 'link:AA']],
  ])('an open link, %s', async (_, openTo, status, calls) => {
    const printer = Object.assign(new FakePrinterService(), { openLinkAddress: () => openTo });
    const state = await holding(printer, [first, second]);
    printer.linked = true;
    printer.statusAnswer = status;
    await expect(relinkPrinter(printer, state)).resolves.toEqual(asDefault(first));
    expect(printer.calls).toEqual(calls);
  });

  it('keeps the list asked for anew for the app, and reads the list as it is at the link', async () => {
    const printer = new FakePrinterService();
    const state = await holding(printer, []);
    printer.devices = [second, first];
    await expect(relinkPrinter(printer, state)).resolves.toEqual(asDefault(second));
    expect(state.bondedDevices).toEqual([second, first]);

    // The list changed since the last link: the next link goes to its first device as it is now.
    printer.devices = [first];
    await state.initBlue();
    await expect(relinkPrinter(printer, state)).resolves.toEqual(asDefault(first));
  });

  it.each<[string, string | null | Error, Partial<BondedDevice>]>([
    ['80 mm with the drawer on pin 5', '{"paper":80,"drawer":5}', { paper: 80, drawer: 5 }],
    ['58 mm without a drawer', '{"paper":58,"drawer":null}', { paper: 58 }],
    ['nothing stored', null, { paper: 58 }],
    ['unknown values', '{"paper":112,"drawer":3}', { paper: 58 }],
    ['stored text that is not JSON', '{paper', { paper: 58 }],
    ['a store that cannot be read', new Error('storage gone'), { paper: 58 }],
  ])('links with the setup kept for the printer: %s', async (_, stored, setup) => {
    const printer = new FakePrinterService();
    printer.devices = [first];
    const read = jest.fn(async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    });
    const state = new PrinterState(printer, {
      readPrinterSetup: read,
      writePrinterSetup: jest.fn(),
    });
    await state.initBlue();
    const link = jest.spyOn(printer, 'link');
    await expect(relinkPrinter(printer, state)).resolves.toEqual({ ...first, ...setup });
    expect(read).toHaveBeenCalledWith(first.address);
    expect(link).toHaveBeenCalledWith({ ...first, ...setup });
  });

  it('links with a setup changed since, and keeps it in the store', async () => {
    const printer = new FakePrinterService();
    printer.devices = [first];
    const kept = new Map<string, string>();
    const state = new PrinterState(printer, {
      readPrinterSetup: async (address) => kept.get(address) ?? null,
      writePrinterSetup: async (address, text) => void kept.set(address, text),
    });
    await state.initBlue();
    await state.setSetup(first, { paper: 80, drawer: 2 });
    await expect(relinkPrinter(printer, state)).resolves.toEqual({
      ...first,
      paper: 80,
      drawer: 2,
    });
    // Another printer keeps its own.
    await expect(state.setupOf(second)).resolves.toEqual({ paper: 58, drawer: undefined });
  });

  it('takes an empty list whose new query fails as no bonded printer', async () => {
    const printer = new FakePrinterService();
    const state = await holding(printer, []);
    jest.spyOn(printer, 'bondedDevices').mockRejectedValue(new Error('permission refused'));
    await expect(relinkPrinter(printer, state)).rejects.toBeInstanceOf(NoBondedPrinterError);
    expect(printer.calls).toEqual(['isLinked']);
  });

  it('fails when the link request fails', async () => {
    const printer = new FakePrinterService();
    const state = await holding(printer, [first]);
    printer.failLink = true;
    await expect(relinkPrinter(printer, state)).rejects.toThrow();
    expect(printer.calls).toEqual(['isLinked', 'link:AA']);
    expect(printer.linked).toBe(false);
  });

  it('fails when the unlink request fails, without linking', async () => {
    const printer = new FakePrinterService();
    const state = await holding(printer, [first]);
    printer.linked = true;
    jest.spyOn(printer, 'unlink').mockRejectedValue(new Error('busy'));
    await expect(relinkPrinter(printer, state)).rejects.toThrow('busy');
    expect(printer.calls).toEqual(['isLinked']);
  });
});
