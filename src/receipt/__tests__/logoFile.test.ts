import { FakeAssetService, FakeFileService } from '../../platform/files/fake';
import { initSavetoPath, logoFileName, writeToFile } from '../logoFile';

describe('logoFileName', () => {
  it.each([
    ['Tesvan', 'tesvan-logo-200.jpg'],
    ['OSN', 'ons-logo-200.jpg'],
    ['Orvana', 'orvana-logo-200.jpg'],
    ['tesvan', 'tesvan-logo-200.jpg'],
    ['osn', 'tesvan-logo-200.jpg'],
    ['Orvana ', 'tesvan-logo-200.jpg'],
    ['', 'tesvan-logo-200.jpg'],
    [undefined, 'tesvan-logo-200.jpg'],
  ])('%j prints %s', (type, file) => {
    expect(logoFileName(type)).toBe(file);
  });
});

describe('writeToFile', () => {
  it('writes only the bytes the view covers', async () => {
    const files = new FakeFileService();
    const buffer = Uint8Array.of(9, 9, 1, 2, 3, 9).buffer;
    await writeToFile(new DataView(buffer, 2, 3), '/documents/x', files);
    expect(Array.from(files.files.get('/documents/x') ?? [])).toEqual([1, 2, 3]);
  });

  it('replaces what the file held', async () => {
    const files = new FakeFileService();
    await writeToFile(Uint8Array.of(1, 2, 3, 4), '/documents/x', files);
    await writeToFile(Uint8Array.of(5), '/documents/x', files);
    expect(Array.from(files.files.get('/documents/x') ?? [])).toEqual([5]);
  });
});

describe('initSavetoPath', () => {
  it('copies the brand logo into the documents directory on every call', async () => {
    const files = new FakeFileService();
    const assets = new FakeAssetService();
    const writes = jest.spyOn(files, 'writeFile');
    await expect(initSavetoPath('OSN', files, assets)).resolves.toBe('/documents/ons-logo-200.jpg');
    await expect(initSavetoPath('OSN', files, assets)).resolves.toBe('/documents/ons-logo-200.jpg');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(files.files.get('/documents/ons-logo-200.jpg')).toEqual(
      assets.assets.get('ons-logo-200.jpg'),
    );
  });

  it.each([
    [
      'the asset cannot be loaded',
      (_: FakeFileService, assets: FakeAssetService) => assets.assets.clear(),
    ],
    ['the directory cannot be found', (files: FakeFileService) => (files.failDirectory = true)],
    ['the file cannot be written', (files: FakeFileService) => (files.failWrites = true)],
  ])('fails when %s', async (_, breakIt) => {
    const files = new FakeFileService();
    const assets = new FakeAssetService();
    breakIt(files, assets);
    await expect(initSavetoPath('Tesvan', files, assets)).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });
});
