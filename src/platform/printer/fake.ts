import type { BondedDevice, PrinterService } from './types';

/** An in-memory printer for tests: answers from its fields and records every call. */
export class FakePrinterService implements PrinterService {
  bluetooth: boolean | undefined = true;
  devices: BondedDevice[] = [{ name: 'Fake printer', address: '00:11:22:33:44:55' }];
  linked: boolean | undefined = false;
  failLink = false;
  readonly calls: string[] = [];
  readonly printedImages: string[] = [];
  readonly printedTexts: string[] = [];

  isOn(): Promise<boolean | undefined> {
    this.calls.push('isOn');
    return Promise.resolve(this.bluetooth);
  }

  bondedDevices(): Promise<BondedDevice[]> {
    this.calls.push('bondedDevices');
    return Promise.resolve([...this.devices]);
  }

  isLinked(): Promise<boolean | undefined> {
    this.calls.push('isLinked');
    return Promise.resolve(this.linked);
  }

  unlink(): Promise<void> {
    this.calls.push('unlink');
    this.linked = false;
    return Promise.resolve();
  }

  link(device: BondedDevice): Promise<void> {
    this.calls.push(`link:${device.address}`);
    if (this.failLink) return Promise.reject(new Error('link failed'));
    this.linked = true;
    return Promise.resolve();
  }

  printImage(path: string): Promise<void> {
    this.calls.push(`printImage:${path}`);
    this.printedImages.push(path);
    return Promise.resolve();
  }

  printText(text: string): Promise<void> {
    this.calls.push('printText');
    this.printedTexts.push(text);
    return Promise.resolve();
  }
}
