import { decode } from 'jpeg-js';

import { encodePicture, type PrintJob } from './escpos';

// Far above any receipt logo; a larger file is refused rather than decoded.
const DECODE_LIMITS = { maxResolutionInMP: 2, maxMemoryUsageInMB: 32 };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Print jobs of JPEG logo files, decoded once per file content rather than per receipt. */
export class LogoRasters {
  private readonly cache = new Map<string, { source: Uint8Array; job: PrintJob }>();
  // Logos decoded ahead of their first receipt, found by their bytes.
  private readonly prepared: { source: Uint8Array; job: PrintJob }[] = [];

  /** The job for `source`, the bytes just read from `path`. Throws when they are not a JPEG. */
  jobFor(path: string, source: Uint8Array): PrintJob {
    const cached = this.cache.get(path);
    if (cached && sameBytes(cached.source, source)) return cached.job;
    const entry = this.prepared.find((logo) => sameBytes(logo.source, source)) ?? {
      source,
      job: rasterJob(source),
    };
    this.cache.set(path, entry);
    return entry.job;
  }

  /** Decodes a logo now, so that its first receipt finds it done; throws when it is not a JPEG. */
  prepare(source: Uint8Array): PrintJob {
    const known = this.prepared.find((logo) => sameBytes(logo.source, source));
    if (known) return known.job;
    const job = rasterJob(source);
    this.prepared.push({ source: source.slice(), job });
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
