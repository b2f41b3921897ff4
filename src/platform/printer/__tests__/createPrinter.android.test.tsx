import * as jpegJs from 'jpeg-js';

import { RECEIPT_LOGOS } from '../../../printing/logoNames';
import { idlePeriods } from '../../../testSupport/idlePeriods';
import { packagedImage } from '../../../testSupport/packagedImages';
import { FakeAssetService, FakeFileService } from '../../files/fake';
import { FakeStoreProvider } from '../../stores/fake';
import { createPrinterService } from '../createPrinter';

// Skia's native half is not here; no line is drawn in these tests.
jest.mock('@shopify/react-native-skia', () => ({}));
jest.mock('../receiptFace', () => ({
  loadReceiptFace: () => Promise.reject(new Error('no font file here')),
}));
// The decoder watched, so that a test can tell when a logo is decoded.
jest.mock('jpeg-js', () => {
  const actual = jest.requireActual<typeof import('jpeg-js')>('jpeg-js');
  return { ...actual, decode: jest.fn(actual.decode) };
});
const decode = jest.mocked(jpegJs.decode);

const DEVICE = { name: 'Virtual printer 58 mm', address: '00:00:5E:00:53:01' };
const LOGO = '/documents/ons-logo-200.jpg';

let periods: ReturnType<typeof idlePeriods>;
beforeEach(() => {
  periods = idlePeriods();
  decode.mockClear();
});
afterEach(() => periods.restore());

const settled = () => new Promise((resolve) => setImmediate(resolve));

async function idleUntilDone(): Promise<void> {
  // The first steps are asked for once the logo files are read.
  await settled();
  while (periods.waiting > 0) {
    periods.idle();
    await settled();
  }
}

describe('the Android printer service', () => {
  it('decodes the logos when idle after its warm-up, so that a receipt decodes none', async () => {
    const files = new FakeFileService();
    const assets = new FakeAssetService();
    for (const name of RECEIPT_LOGOS) assets.assets.set(name, packagedImage(name));
    const printer = createPrinterService('virtual', files, assets, 400, () =>
      new FakeStoreProvider().preferences(),
    );
    await settled();
    expect(assets.loaded).toEqual([]);

    printer.warmUp?.();
    await idleUntilDone();
    expect([...assets.loaded].sort()).toEqual([...RECEIPT_LOGOS].sort());
    expect(decode).toHaveBeenCalledTimes(RECEIPT_LOGOS.length);

    decode.mockClear();
    await files.writeFile(LOGO, packagedImage('ons-logo-200.jpg'));
    await printer.link(DEVICE);
    await printer.printImage(LOGO);
    expect(decode).not.toHaveBeenCalled();
  });
});
