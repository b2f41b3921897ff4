import { MemoryFileService } from './memoryFiles';
import type { FileService } from './types';

/** The browser has no documents directory; the logo copies live in memory for the page's life. */
export function createFileService(): FileService {
  return new MemoryFileService();
}
