import { decode } from 'jpeg-js';

import { byteString } from '../lib/byteString';
import { encodePicture, type PrintJob } from './escpos';

// Far above any receipt logo; a larger file is refused rather than decoded.
const DECODE_LIMITS = { maxResolutionInMP: 2, maxMemoryUsageInMB: 32 };

/** A decoded logo, found by its file's bytes (one character a byte: compared natively). */
interface DecodedLogo {
  readonly source: string;
  readonly job: PrintJob;
}

/** Print jobs of JPEG logo files, decoded once per file content rather than per receipt. */
export class LogoRasters {
  private readonly cache = new Map<string, DecodedLogo>();
  // Logos decoded ahead of their first receipt, found by their bytes.
  private readonly prepared: DecodedLogo[] = [];

  /** The job for `source`, the bytes just read from `path`. Throws when they are not a JPEG. */
  jobFor(path: string, source: Uint8Array): PrintJob {
    // Read again for every receipt: compared byte for byte on the handheld's engine, a 6 KB
    // logo cost half a millisecond of each sale.
    const bytes = byteString(source);
    const cached = this.cache.get(path);
    if (cached?.source === bytes) return cached.job;
    const entry = this.prepared.find((logo) => logo.source === bytes) ?? {
      source: bytes,
      job: rasterOf(decodeJpeg(source)),
    };
    this.cache.set(path, entry);
    return entry.job;
  }

  /**
   * Decodes a logo ahead of its first receipt, one step for each `next()`: the JPEG first, then
   * its raster job, which ends the steps. Throws when the bytes are not a JPEG.
   */
  *preparing(source: Uint8Array): Generator<void, PrintJob, void> {
    const bytes = byteString(source);
    const known = this.prepared.find((logo) => logo.source === bytes);
    if (known) return known.job;
    const image = decodeJpeg(source);
    yield;
    const job = rasterOf(image);
    this.prepared.push({ source: bytes, job });
    return job;
  }
}

interface DecodedJpeg {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const decodeJpeg = (source: Uint8Array): DecodedJpeg =>
  decode(source, { useTArray: true, formatAsRGBA: true, ...DECODE_LIMITS });

const rasterOf = (image: DecodedJpeg): PrintJob =>
  encodePicture({
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
  });
