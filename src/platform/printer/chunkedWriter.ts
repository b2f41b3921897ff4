import { PartialSendError } from './connection';

/** How bytes are fed to a printer whose buffer a single large write would overrun. */
export interface ChunkSettings {
  readonly chunkBytes: number;
  readonly pauseMs: number;
}

// A cheap 58 mm printer buffers a few KB and prints ~12 KB/s of raster; this stays below both.
export const DEFAULT_CHUNKS: ChunkSettings = { chunkBytes: 512, pauseMs: 30 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Writes `bytes` in chunks with a pause between them. A failed write stops at once and rejects
 * with the number of bytes that had been written before it.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  write: (chunk: Uint8Array) => Promise<void>,
  settings: ChunkSettings = DEFAULT_CHUNKS,
  pause: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  const size = Math.max(1, Math.floor(settings.chunkBytes));
  for (let start = 0; start < bytes.length; start += size) {
    if (start > 0 && settings.pauseMs > 0) await pause(settings.pauseMs);
    try {
      await write(bytes.subarray(start, start + size));
    } catch (error) {
      throw new PartialSendError(start, error);
    }
  }
}
