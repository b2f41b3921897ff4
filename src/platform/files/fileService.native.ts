import { File, Paths } from 'expo-file-system';

import type { FileService } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./fileService');

/** The app's documents directory on the device; paths are file:// URIs. */
export const createFileService: Declared['createFileService'] = () => {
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
};
