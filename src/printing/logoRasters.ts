import { decode } from 'jpeg-js';

import { byteString } from '../lib/byteString';
import type { Bitmap } from './bitmap';
import { encodePicture, type PrintJob } from './escpos';
import { DEFAULT_PAPER, type PaperWidth } from './paper';

// Far above any receipt logo; a larger file is refused rather than decoded.
const DECODE_LIMITS = { maxResolutionInMP: 2, maxMemoryUsageInMB: 32 };

/** A decoded logo, found by its file's bytes (one character a byte: compared natively). */
interface DecodedLogo {
  readonly source: string;
  /** The paper the job is laid out for. */
  readonly paper: PaperWidth;
  readonly job: PrintJob;
}

/** Print jobs of JPEG logo files, decoded once per file content rather than per receipt. */
export class LogoRasters {
  private readonly cache = new Map<string, DecodedLogo>();
  // Logos decoded ahead of their first receipt, found by their bytes.
  private readonly prepared: DecodedLogo[] = [];

  /**
   * The job for `source`, the bytes just read from `path`, on `paper`. Throws when they are not a
   * JPEG.
   */
  jobFor(path: string, source: Uint8Array, paper: PaperWidth = DEFAULT_PAPER): PrintJob {
    // Read again for every receipt: compared byte for byte on the handheld's engine, a 6 KB
    // logo cost half a millisecond of each sale.
    const bytes = byteString(source);
    const key = `${paper} ${path}`;
    const cached = this.cache.get(key);
    if (cached?.source === bytes) return cached.job;
    const entry = this.prepared.find((logo) => logo.source === bytes && logo.paper === paper) ?? {
      source: bytes,
      paper,
      job: encodePicture(decodeLogo(source), paper),
    };
    this.cache.set(key, entry);
    return entry.job;
  }

  /**
   * Decodes a logo ahead of its first receipt, one step for each `next()`: the JPEG first, then
   * its raster job on the usual paper, which ends the steps. Throws when the bytes are not a JPEG.
   */
  *preparing(source: Uint8Array): Generator<void, PrintJob, void> {
    const bytes = byteString(source);
    const paper = DEFAULT_PAPER;
    const known = this.prepared.find((logo) => logo.source === bytes && logo.paper === paper);
    if (known) return known.job;
    const image = decodeLogo(source);
    yield;
    const job = encodePicture(image, paper);
    this.prepared.push({ source: bytes, paper, job });
    return job;
  }
}

/** The pixels of a JPEG logo file. Throws when the bytes are not a JPEG, or one too large. */
export function decodeLogo(source: Uint8Array): Bitmap {
  const image = decode(source, { useTArray: true, formatAsRGBA: true, ...DECODE_LIMITS });
  const { buffer, byteOffset, byteLength } = image.data;
  return {
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(buffer, byteOffset, byteLength),
  };
}
