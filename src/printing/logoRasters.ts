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
      job: rasterJob(source),
    };
    this.cache.set(path, entry);
    return entry.job;
  }

  /** Decodes a logo now, so that its first receipt finds it done; throws when it is not a JPEG. */
  prepare(source: Uint8Array): PrintJob {
    const bytes = byteString(source);
    const known = this.prepared.find((logo) => logo.source === bytes);
    if (known) return known.job;
    const job = rasterJob(source);
    this.prepared.push({ source: bytes, job });
    return job;
  }
}

function rasterJob(source: Uint8Array): PrintJob {
  const image = decode(source, { useTArray: true, formatAsRGBA: true, ...DECODE_LIMITS });
  return encodePicture({
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
  });
}
