import { RECEIPT_LOGOS } from '../../printing/logoNames';
import type { AssetService, FileService } from './types';

/** An in-memory documents directory ("/documents"). */
export class FakeFileService implements FileService {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  failDirectory = false;

  documentsDirectory(): Promise<string> {
    if (this.failDirectory) return Promise.reject(new Error('no documents directory'));
    return Promise.resolve('/documents');
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`no file ${path}`));
  }
}

/** Serves a small distinct byte array for every receipt logo; other names reject. */
export class FakeAssetService implements AssetService {
  readonly assets = new Map<string, Uint8Array>(
    RECEIPT_LOGOS.map((name, index) => [name, Uint8Array.of(0xff, 0xd8, index + 1, 0xff, 0xd9)]),
  );
  readonly loaded: string[] = [];

  load(fileName: string): Promise<ArrayBufferView> {
    this.loaded.push(fileName);
    const bytes = this.assets.get(fileName);
    return bytes
      ? Promise.resolve(bytes.slice())
      : Promise.reject(new Error(`no asset ${fileName}`));
  }
}
