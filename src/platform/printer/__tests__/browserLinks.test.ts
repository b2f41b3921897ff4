import type { PrintJob } from '../../../printing/escpos';
import { BrowserLinks, type ChoosableLink } from '../browserLinks';
import type { BondedDevice } from '../types';

/** One kind of browser link: its granted devices by address prefix, sends recorded. */
class FakeKind implements ChoosableLink {
  devices: BondedDevice[] = [];
  on: boolean | undefined = true;
  picks: BondedDevice | undefined;
  linkedTo: BondedDevice | undefined;
  readonly sent: PrintJob[] = [];

  constructor(
    private readonly prefix: string,
    readonly available = true,
  ) {}

  isOn = async () => this.on;
  bondedDevices = async () => [...this.devices];
  owns = (device: BondedDevice) => device.address.startsWith(this.prefix);
  isLinked = async () => this.linkedTo !== undefined;
  unlink = async () => {
    this.linkedTo = undefined;
  };
  link = async (device: BondedDevice) => {
    this.linkedTo = device;
  };
  send = async (job: PrintJob) => void this.sent.push(job);
  readonly readers: ((bytes: Uint8Array) => void)[] = [];
  listen = async (receive: (bytes: Uint8Array) => void) => {
    this.readers.push(receive);
    return async () => undefined;
  };
  choose = async () => {
    if (this.picks === undefined) return false;
    this.devices = [this.picks];
    return true;
  };
  forgetAll = jest.fn(async () => {
    this.devices = [];
  });
}

const port = { name: 'Bluetooth printer', address: 'serial-port-0' };
const ble = { name: 'MPT-II', address: 'ble-1' };
const job: PrintJob = { bytes: Uint8Array.of(1, 2), captions: [] };

function setUp(serialAvailable = true, bleAvailable = true) {
  const serial = new FakeKind('serial-', serialAvailable);
  const bluetooth = new FakeKind('ble-', bleAvailable);
  // A browser without WebUSB: the USB printer link has its own tests.
  const usb = new FakeKind('usb-', false);
  return { serial, bluetooth, links: new BrowserLinks(serial, bluetooth, usb) };
}

describe('BrowserLinks', () => {
  it.each([
    [true, true, ['serial', 'ble']],
    [false, true, ['ble']],
    [true, false, ['serial']],
    [false, false, []],
  ])('with Web Serial %s and Web Bluetooth %s offers %j', (serial, bluetooth, kinds) => {
    expect(setUp(serial, bluetooth).links.kinds).toEqual(kinds);
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [false, undefined, undefined],
  ])('is on when any kind is (%s, %s: %s)', async (serialOn, bleOn, answer) => {
    const { serial, bluetooth, links } = setUp();
    serial.on = serialOn;
    bluetooth.on = bleOn;
    await expect(links.isOn()).resolves.toBe(answer);
  });

  it('a choice of one kind makes it the bonded printer and gives up the other kind', async () => {
    const { serial, bluetooth, links } = setUp();
    serial.devices = [port];
    bluetooth.picks = ble;
    const listener = jest.fn();
    links.subscribe(listener);
    await expect(links.choose('ble')).resolves.toBe(true);
    expect(serial.forgetAll).toHaveBeenCalled();
    expect(bluetooth.forgetAll).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(links.bondedDevices()).resolves.toEqual([ble]);
  });

  it('a closed chooser changes nothing and tells nobody', async () => {
    const { serial, links } = setUp();
    serial.devices = [port];
    const listener = jest.fn();
    links.subscribe(listener);
    await expect(links.choose('ble')).resolves.toBe(false);
    expect(serial.forgetAll).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    await expect(links.bondedDevices()).resolves.toEqual([port]);
  });

  it('links and sends through the kind that owns the device', async () => {
    const { serial, bluetooth, links } = setUp();
    serial.devices = [port];
    bluetooth.devices = [ble];
    await expect(links.send(job)).rejects.toThrow('no printer link');
    await links.link(ble);
    await expect(links.isLinked()).resolves.toBe(true);
    await links.send(job);
    expect(bluetooth.sent).toEqual([job]);
    expect(serial.sent).toEqual([]);
    await links.unlink();
    expect(bluetooth.linkedTo).toBeUndefined();
    await expect(links.isLinked()).resolves.toBe(false);
    await expect(links.link({ name: 'x', address: 'AA:BB' })).rejects.toThrow('no such printer');
  });

  it('a kind whose query fails leaves the other kind listed', async () => {
    const { serial, bluetooth, links } = setUp();
    serial.bondedDevices = () => Promise.reject(new Error('SecurityError'));
    bluetooth.devices = [ble];
    await expect(links.bondedDevices()).resolves.toEqual([ble]);
  });

  it('reads through the link that is open, and cannot read with none', async () => {
    const { serial, bluetooth, links } = setUp();
    const receive = () => undefined;
    await expect(links.listen(receive)).resolves.toBeUndefined();
    await links.link(ble);
    await expect(links.listen(receive)).resolves.toBeInstanceOf(Function);
    expect(bluetooth.readers).toEqual([receive]);
    expect(serial.readers).toEqual([]);
  });
});
