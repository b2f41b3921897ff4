import { FakePrinterService } from '../../platform/printer/fake';
import type { BondedDevice } from '../../platform/printer/types';
import { checkBluetooth, initBlue, NoBondedPrinterError, relinkPrinter } from '../printerLink';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const first: BondedDevice = { name: 'Printer', address: 'AA' };
const second: BondedDevice = { name: 'Headset', address: 'BB' };

describe('initBlue', () => {
  it('stores the bonded devices in the order the service gives them', async () => {
    const printer = new FakePrinterService();
    printer.devices = [second, first];
    const store = jest.fn();
    initBlue(printer, store);
    await flush();
    expect(store).toHaveBeenCalledWith([second, first]);
  });

  it('stores nothing when the query fails', async () => {
    const printer = new FakePrinterService();
    jest.spyOn(printer, 'bondedDevices').mockRejectedValue(new Error('refused'));
    const store = jest.fn();
    initBlue(printer, store);
    await flush();
    expect(store).not.toHaveBeenCalled();
  });
});

describe('initBlue where the printer is chosen', () => {
  it('fetches the list again after each choice, until stopped', async () => {
    const printer = new FakePrinterService();
    printer.devices = [];
    const chooser = printer.withChooser();
    const store = jest.fn();
    const stop = initBlue(printer, store);
    await flush();
    chooser.picks = first;
    await chooser.choose('serial');
    await flush();
    expect(store.mock.calls).toEqual([[[]], [[first]]]);

    stop();
    chooser.picks = second;
    await chooser.choose('ble');
    await flush();
    expect(store).toHaveBeenCalledTimes(2);
  });

  it('a closed chooser fetches nothing again', async () => {
    const printer = new FakePrinterService();
    const chooser = printer.withChooser();
    const store = jest.fn();
    initBlue(printer, store);
    await flush();
    await expect(chooser.choose('serial')).resolves.toBe(false);
    await flush();
    expect(store).toHaveBeenCalledTimes(1);
  });
});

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
    printer.linked = linked;
    printer.devices = reported;
    const run = relinkPrinter(printer, held);
    await (succeeds
      ? expect(run).resolves.toBeUndefined()
      : expect(run).rejects.toBeInstanceOf(Error));
    expect(printer.calls).toEqual(calls);
  });

  it('takes an empty list whose new query fails as no bonded printer', async () => {
    const printer = new FakePrinterService();
    jest.spyOn(printer, 'bondedDevices').mockRejectedValue(new Error('permission refused'));
    await expect(relinkPrinter(printer, [])).rejects.toBeInstanceOf(NoBondedPrinterError);
    expect(printer.calls).toEqual(['isLinked']);
  });

  it('fails when the link request fails', async () => {
    const printer = new FakePrinterService();
    printer.failLink = true;
    await expect(relinkPrinter(printer, [first])).rejects.toThrow();
    expect(printer.calls).toEqual(['isLinked', 'link:AA']);
    expect(printer.linked).toBe(false);
  });

  it('fails when the unlink request fails, without linking', async () => {
    const printer = new FakePrinterService();
    printer.linked = true;
    jest.spyOn(printer, 'unlink').mockRejectedValue(new Error('busy'));
    await expect(relinkPrinter(printer, [first])).rejects.toThrow('busy');
    expect(printer.calls).toEqual(['isLinked']);
  });
});
