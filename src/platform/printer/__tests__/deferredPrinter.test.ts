import { DeferredPrinter } from '../deferredPrinter';
import { FakePrinterService } from '../fake';
import { VirtualPrinter } from '../virtualPrinter';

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
      printer.printText('1234', 1, 1),
    ]);
    expect(loaded.calls).toEqual([]);
    finishLoad(loaded);
    await requests;
    await printer.isOn();

    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.calls).toEqual([
      'isLinked',
      'unlink',
      `link:${device.address}`,
      'printImage:/documents/tesvan-logo-200.jpg',
      'printText',
      'isOn',
    ]);
  });

  it('fails the requests of a failed load and loads again on the next request', async () => {
    const loaded = new FakePrinterService();
    const load = jest
      .fn<Promise<FakePrinterService>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(loaded);
    const printer = new DeferredPrinter(new VirtualPrinter(), load);

    await expect(printer.bondedDevices()).rejects.toThrow('chunk not fetched');
    await expect(printer.bondedDevices()).resolves.toEqual(loaded.devices);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
