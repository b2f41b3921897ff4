import { RECEIPT_LOGOS } from '../../printing/logoNames';
import { MemoryFileService } from './memoryFiles';
import type { AssetService } from './types';

/** The in-memory documents directory ("/documents"), with switches for its failures. */
export class FakeFileService extends MemoryFileService {
  /**
   * Read on every call, so a test can turn a failure on and off midway.
   */
  failWrites = false;
  failDirectory = false;

  override documentsDirectory(): Promise<string> {
    if (this.failDirectory) return Promise.reject(new Error('no documents directory'));
    return super.documentsDirectory();
  }

  override writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    return super.writeFile(path, bytes);
  }
}

/** Serves a small distinct byte array for every receipt logo; other names reject. */
export class FakeAssetService implements AssetService {
  /**
   * The third byte tells the logos apart: the first has 1, the second 2.
   */
  readonly assets = new Map<string, Uint8Array>(
    RECEIPT_LOGOS.map((name, index) => [name, Uint8Array.of(0xff, 0xd8, index + 1, 0xff, 0xd9)]),
  );
  readonly loaded: string[] = [];

  load(fileName: string): Promise<ArrayBufferView> {
    // Recorded before the lookup, so failed requests are listed too.
    this.loaded.push(fileName);
    const bytes = this.assets.get(fileName);
    return bytes
      ? Promise.resolve(bytes.slice())
      : Promise.reject(new Error(`no asset ${fileName}`));
  }
}
