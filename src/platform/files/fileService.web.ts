import { MemoryFileService } from './memoryFiles';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./fileService');

/** The browser has no documents directory; the logo copies live in memory for the page's life. */
export const createFileService: Declared['createFileService'] = () => new MemoryFileService();
