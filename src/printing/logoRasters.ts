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

  /** The job for `source`, the bytes just read from `path`. Throws when they are not a JPEG. */
  jobFor(path: string, source: Uint8Array): PrintJob {
    const cached = this.cache.get(path);
    if (cached && sameBytes(cached.source, source)) return cached.job;
    const image = decode(source, { useTArray: true, formatAsRGBA: true, ...DECODE_LIMITS });
    const job = encodePicture({
      width: image.width,
      height: image.height,
      data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength),
    });
    this.cache.set(path, { source, job });
    return job;
  }
}
