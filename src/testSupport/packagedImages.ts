import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The bytes of a packaged image, as the app's asset service hands them over. */
export const packagedImage = (name: string): Uint8Array =>
  Uint8Array.from(readFileSync(path.join(__dirname, '../../assets/images', name)));
