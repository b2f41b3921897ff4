// Sales on the handheld's Bluetooth stack as the stand-in for the library's native module models
// it: the real sale flow, printer stack and library JavaScript, with the device's faults.
import { standInDevice, type StandInDevice } from '../../../testSupport/classicModuleStandIn';
import { deviceTill } from '../../../testSupport/deviceSale';
import { statusRequest } from '../../../printing/printerStatus';
import { notAPrinterNotice, PRINTER_NO_ANSWER_NOTICE } from '../../../ui/notices';

afterEach(() => jest.useRealTimers());

const PRINTER = '00:11:22:33:44:55';
const printer = (kind: Parameters<typeof standInDevice>[2] = 'printer') =>
  standInDevice('MTP-II', PRINTER, kind);

/** The till's figures: presses, cards issued, receipts on paper, counted printed, and sent. */
const counts = (
  presses: number,
  issued: number,
  onPaper: number,
  printed: number,
  sent: number,
) => ({
  presses,
  issued,
  onPaper,
  printed,
  sent,
});

/** Ten bonded devices: an SPP headset first, the printer (of no device class) seventh. */
function tenBonded(): StandInDevice[] {
  const others = Array.from({ length: 8 }, (_, i) =>
    standInDevice(`Device ${i}`, `00:00:00:00:00:0${i}`, 'headset'),
  );
  return [
    standInDevice('Headset', 'AA:BB:CC:DD:EE:01', 'sppHeadset'),
    ...others.slice(0, 5),
    printer('classlessPrinter'),
    ...others.slice(5),
  ];
}

describe('a sale on the handheld', () => {
  it('prints its receipt on the bonded printer and counts it printed once the printer says so', async () => {
    const till = await deviceTill([printer()]);
    await till.press();
    expect(await till.figures()).toEqual(counts(1, 1, 1, 1, 0));
    expect(till.sale.notices).toEqual([]);
  });

  it('keeps the live link to a printer that answers, sparing the next sale the link', async () => {
    const device = printer();
    const till = await deviceTill([device]);
    await till.press();
    await till.figures();
    await till.press();
    expect(await till.figures()).toEqual(counts(2, 2, 2, 2, 0));
    // The second sale's link request finds the link open, as the module answers for one.
    expect(till.native.calls).not.toContain('disconnectFromDevice');
  });

  // Every sale links anew to a printer that never answers a status request, and the module's
  // late disconnect notice of the closed link removes the new link by its address.
  it('prints every receipt of a printer that never answers, whose link is remade each sale, as sent', async () => {
    const till = await deviceTill([printer('silentPrinter')]);
    for (let sale = 0; sale < 3; sale++) {
      await till.press();
      await till.figures();
    }
    expect(await till.figures()).toEqual(counts(3, 3, 3, 0, 3));
  });
});

describe('the printer among ten bonded devices, not the first', () => {
  it('prints where the clerk chose, nothing on the headset before it', async () => {
    const devices = tenBonded();
    const till = await deviceTill(devices);
    await till.choice.choose(PRINTER);
    await till.sale.context.printerState.initBlue();
    await till.press();
    expect(await till.figures()).toEqual(counts(1, 1, 1, 1, 0));
    expect(devices[0]!.received).toEqual([]);
  });

  // With SPP the headset links and never answers status; without it the link fails after its
  // limit. Either way no card is issued for it: the clerk is sent to choose, and the sale after
  // that choice prints on the printer.
  it.each<[string, 'sppHeadset' | 'headset']>([
    ['that links but never answers status', 'sppHeadset'],
    ['that cannot link', 'headset'],
  ])(
    'without a choice, a headset first %s: named, the sheet opened, no card',
    async (_, headset) => {
      const devices = [
        standInDevice('Headset', 'AA:BB:CC:DD:EE:01', headset),
        ...tenBonded().slice(1),
      ];
      const till = await deviceTill(devices);
      await till.press();
      expect(await till.figures()).toEqual(counts(1, 0, 0, 0, 0));
      expect(till.sale.notices).toEqual([notAPrinterNotice(devices[0]!)]);
      expect(till.sale.events).toEqual(['printer sheet']);

      await till.choice.choose(PRINTER);
      await till.press();
      expect(await till.figures()).toEqual(counts(2, 1, 1, 1, 0));
      // The headset was asked its status, once, and given nothing else.
      const asked = headset === 'sppHeadset' ? [...statusRequest(2)] : [];
      expect(devices[0]!.received).toEqual(asked);
    },
  );
});

describe('link faults', () => {
  it('a press soon after "printer did not answer" waits for the connect still under way', async () => {
    const device = printer();
    device.on = false;
    const till = await deviceTill([device]);
    await till.press();
    expect(till.sale.notices).toEqual([PRINTER_NO_ANSWER_NOTICE]);
    device.on = true;
    await till.press();
    expect(till.sale.notices).toEqual([PRINTER_NO_ANSWER_NOTICE]);
    expect(await till.figures()).toEqual(counts(2, 1, 1, 1, 0));
  });

  // After 1,030 bytes of the receipt, as in half a logo: the socket takes more than that before
  // a write blocks.
  it.each<[string, (device: StandInDevice) => void]>([
    ['is switched off', (device) => (device.on = false)],
    ['stops taking bytes, the link up', (device) => (device.reading = false)],
  ])(
    'a printer that %s mid-receipt: the card is kept unprinted, the till not held',
    async (_, breakDown) => {
      const device = printer();
      device.onBytes = (received) => {
        if (received >= 1030) breakDown(device);
      };
      const till = await deviceTill([device]);
      await till.press();
      expect(await till.figures()).toEqual(counts(1, 1, 0, 0, 0));
      expect(till.sale.notPrinted).toHaveLength(1);
      // While the printer takes nothing (the native thread held by the write, where the link
      // stays up), a sale says the printer did not answer and issues no card.
      await till.press();
      expect(await till.figures()).toMatchObject({ presses: 2, issued: 1 });
      expect(till.sale.notices).toEqual([PRINTER_NO_ANSWER_NOTICE]);
    },
  );

  // The module's one thread waits on the write; every call of the next sale queues behind it.
  it('a press while a write to a printer that stopped reading holds the native thread: "printer did not answer"', async () => {
    const device = printer();
    device.onBytes = (received) => {
      if (received >= 1030) device.reading = false;
    };
    const till = await deviceTill([device]);
    await till.press();
    await till.press();
    expect(till.sale.notices).toEqual([PRINTER_NO_ANSWER_NOTICE]);
    expect(await till.figures()).toEqual(counts(2, 1, 0, 0, 0));
    expect(till.sale.notPrinted).toHaveLength(1);
  });

  it("a link lost mid-receipt: that card kept unprinted, the next sale's receipt exact", async () => {
    const fresh = printer();
    const reference = await deviceTill([fresh]);
    await reference.press();
    await reference.figures();

    const device = printer();
    const till = await deviceTill([device]);
    device.onBytes = (received) => {
      if (received >= 1030 && device.onBytes !== undefined) {
        device.onBytes = undefined;
        till.native.loseLink(PRINTER);
      }
    };
    await till.press();
    await till.figures();
    const broken = device.received.length;
    await till.press();
    expect(await till.figures()).toEqual(counts(2, 2, 1, 1, 0));
    const next = device.received.slice(broken);
    expect(next.slice(-fresh.received.length)).toEqual(fresh.received);
  });

  it('Bluetooth off: the dialog, and no card issued', async () => {
    const till = await deviceTill([printer()]);
    till.native.switchOff();
    await till.press();
    expect(till.sale.events).toEqual(['bluetooth-off dialog']);
    expect(await till.figures()).toMatchObject({ issued: 0 });
  });
});
