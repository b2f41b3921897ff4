import type { FileService } from './types';

/** A documents directory kept in memory, "/documents"; its files last as long as the page. */
export class MemoryFileService implements FileService {
  readonly files = new Map<string, Uint8Array>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`no file ${path}`));
  }
}
