import { File, Paths } from 'expo-file-system';

import type { FileService } from './types';

/** The app's documents directory on the device; paths are file:// URIs. */
export function createFileService(): FileService {
  return {
    documentsDirectory: () => Promise.resolve(Paths.document.uri.replace(/\/+$/, '')),
    writeFile(path, bytes) {
      const file = new File(path);
      file.create({ overwrite: true });
      file.write(bytes);
      return Promise.resolve();
    },
    readFile: (path) => new File(path).bytes(),
  } satisfies FileService;
}
