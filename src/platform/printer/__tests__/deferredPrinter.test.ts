import { DeferredPrinter } from '../deferredPrinter';
import { FakePrinterService } from '../fake';
import { VirtualPrinter } from '../virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../../receipt/terminalPrint';

describe('DeferredPrinter', () => {
  it('loads the printer once and passes requests made before it arrived in their order', async () => {
    const loaded = new FakePrinterService();
    let finishLoad: (printer: FakePrinterService) => void = () => {};
    const load = jest.fn(
      () => new Promise<FakePrinterService>((resolve) => (finishLoad = resolve)),
    );
    const printer = new DeferredPrinter(new VirtualPrinter(), load);
    const device = loaded.devices[0]!;

    const requests = Promise.all([
      printer.isLinked(),
      printer.unlink(),
      printer.link(device),
      printer.printImage('/documents/tesvan-logo-200.jpg'),
      printer.printText('1234', RECEIPT_TEXT_STYLE),
    ]);
    expect(loaded.calls).toEqual([]);
    finishLoad(loaded);
    await requests;
    await printer.status();

    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.calls).toEqual([
      'isLinked',
      'unlink',
      `link:${device.address}`,
      'printImage:/documents/tesvan-logo-200.jpg',
      'printText',
      'status',
    ]);
  });

  it('answers the Bluetooth switch and the bonded devices from its connection, loading nothing', async () => {
    const connection = new VirtualPrinter();
    const load = jest.fn(() => Promise.resolve(new FakePrinterService()));
    const printer = new DeferredPrinter(connection, load);
    connection.setBluetooth('off');

    await expect(printer.isOn()).resolves.toBe(false);
    await expect(printer.bondedDevices()).resolves.toEqual(await connection.bondedDevices());
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once when warmed up, and the requests after it use that load', async () => {
    const loaded = new FakePrinterService();
    const load = jest.fn(() => Promise.resolve(loaded));
    const printer = new DeferredPrinter(new VirtualPrinter(), load);

    printer.warmUp();
    printer.warmUp();
    await printer.isLinked();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.calls).toEqual(['isLinked']);
  });

  it('fails the requests of a failed load and loads again on the next request', async () => {
    const loaded = new FakePrinterService();
    const load = jest
      .fn<Promise<FakePrinterService>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(loaded);
    const printer = new DeferredPrinter(new VirtualPrinter(), load);

    // A request made while the warm-up's load is under way fails with it; the next loads again.
    printer.warmUp();
    await expect(printer.isLinked()).rejects.toThrow('chunk not fetched');
    await expect(printer.isLinked()).resolves.toBe(loaded.linked);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
