import * as jpegJs from 'jpeg-js';

import { RECEIPT_LOGOS } from '../../../printing/logoNames';
import { fakeRenderer } from '../../../testSupport/fakeRenderer';
import { idlePeriods } from '../../../testSupport/idlePeriods';
import { packagedImage } from '../../../testSupport/packagedImages';
import { FakeAssetService, FakeFileService } from '../../files/fake';
import { createPreparedPrinter } from '../preparedPrinter';
import { VirtualPrinter } from '../virtualPrinter';
import { RECEIPT_TEXT_STYLE } from '../../../receipt/terminalPrint';

// The decoder watched, so that a test can tell when a logo is decoded.
jest.mock('jpeg-js', () => {
  const actual = jest.requireActual<typeof import('jpeg-js')>('jpeg-js');
  return { ...actual, decode: jest.fn(actual.decode) };
});
const decode = jest.mocked(jpegJs.decode);

const DEVICE = { name: 'Virtual printer 58 mm', address: '00:00:5E:00:53:01' };
const LOGO = '/documents/tesvan-logo-200.jpg';

let periods: ReturnType<typeof idlePeriods>;
beforeEach(() => {
  periods = idlePeriods();
  decode.mockClear();
});
afterEach(() => periods.restore());

/**
 * The printer over the virtual one, with the packaged logos unless `assets` says otherwise; not
 * linked yet, since a link awaits a print, and nothing is decoded ahead while it does.
 */
async function setUp(assets = new FakeAssetService()) {
  const files = new FakeFileService();
  await files.writeFile(LOGO, packagedImage('tesvan-logo-200.jpg'));
  const virtual = new VirtualPrinter();
  const loadRenderer = jest.fn(() => Promise.resolve(fakeRenderer));
  const printer = createPreparedPrinter(virtual, files, assets, 400, loadRenderer);
  return { virtual, printer, loadRenderer };
}

/** Idle periods until nothing waits for one any more; how many it took. */
async function idleUntilDone(): Promise<number> {
  let count = 0;
  // A logo's first step is asked for once its file has been read.
  await new Promise((resolve) => setImmediate(resolve));
  for (; periods.waiting > 0; count++) {
    periods.idle();
    // The next step of a logo is asked for after the promises of the last one.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return count;
}

function withPackagedLogos(): FakeAssetService {
  const assets = new FakeAssetService();
  for (const name of RECEIPT_LOGOS) assets.assets.set(name, packagedImage(name));
  return assets;
}

describe('the prepared printer', () => {
  it('decodes every logo in idle steps, then loads the renderer; a receipt decodes nothing', async () => {
    const { virtual, printer, loadRenderer } = await setUp(withPackagedLogos());
    expect(decode).not.toHaveBeenCalled();
    expect(loadRenderer).not.toHaveBeenCalled();
    // One logo after the other, each in three steps: its JPEG, its raster job, the job told to
    // the connection.
    expect(await idleUntilDone()).toBe(3 * RECEIPT_LOGOS.length);
    expect(decode).toHaveBeenCalledTimes(RECEIPT_LOGOS.length);
    expect(virtual.getState().prepared).toHaveLength(RECEIPT_LOGOS.length);
    expect(loadRenderer).toHaveBeenCalledTimes(1);

    decode.mockClear();
    await printer.link(DEVICE);
    await printer.printImage(LOGO);
    expect(decode).not.toHaveBeenCalled();
    expect(virtual.getState().jobs[0]?.lines[0]).toMatchObject({ kind: 'raster', width: 200 });
  });

  it('loads the renderer at the first text job, once, when that comes before the logos', async () => {
    const { virtual, printer, loadRenderer } = await setUp(withPackagedLogos());
    await printer.link(DEVICE);
    await printer.printText('Package: باقة', RECEIPT_TEXT_STYLE);
    expect(virtual.getState().jobs).toHaveLength(1);
    await idleUntilDone();
    expect(loadRenderer).toHaveBeenCalledTimes(1);
  });

  it('decodes nothing while a sale waits for its card, from its link to its receipt', async () => {
    const { virtual, printer } = await setUp(withPackagedLogos());
    await printer.link(DEVICE);
    for (let period = 0; period < 5; period++) {
      periods.idle();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(decode).not.toHaveBeenCalled();
    await printer.printImage(LOGO);
    expect(decode).toHaveBeenCalledTimes(1);
    await idleUntilDone();
    expect(virtual.getState().prepared).toHaveLength(RECEIPT_LOGOS.length);
  });

  it('leaves a logo that cannot be decoded ahead to its receipt', async () => {
    // The fake assets are not JPEGs.
    const { virtual, printer, loadRenderer } = await setUp();
    await idleUntilDone();
    expect(virtual.getState().prepared).toEqual([]);
    expect(loadRenderer).toHaveBeenCalledTimes(1);
    await printer.link(DEVICE);
    await printer.printImage(LOGO);
    expect(virtual.getState().jobs[0]?.lines[0]).toMatchObject({ kind: 'raster', width: 200 });
  });
});
