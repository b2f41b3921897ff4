import { PartialSendError } from './connection';

/** How bytes are fed to a printer whose buffer a single large write would overrun. */
export interface ChunkSettings {
  readonly chunkBytes: number;
  readonly pauseMs: number;
}

// A receipt is mostly raster: a 58 mm head is 384 dots, 48 bytes a dot line, 8 lines a mm. The
// slowest common 58 mm printers feed 50 mm/s, so they take 50 * 8 * 48 = 19,200 bytes a second.
const RASTER_LINE_BYTES = 48;
const DOT_LINES_PER_MM = 8;
const SLOWEST_FEED_MM_PER_SECOND = 50;
/** What the slowest common 58 mm printer prints in a second, in bytes of raster. */
export const PRINTER_BYTES_PER_SECOND =
  RASTER_LINE_BYTES * DOT_LINES_PER_MM * SLOWEST_FEED_MM_PER_SECOND;

const CHUNK_BYTES = 512;
// Each chunk is followed by the time the printer needs to print it (27 ms: about 19 KB/s at
// most, before the time the writes themselves take), so its buffer of a few KB never overruns.
export const DEFAULT_CHUNKS: ChunkSettings = {
  chunkBytes: CHUNK_BYTES,
  pauseMs: Math.ceil((CHUNK_BYTES * 1000) / PRINTER_BYTES_PER_SECOND),
};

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
