// What the compiler sees; the bundler picks pictureDownload.web.ts or pictureDownload.native.ts.
import type { PictureDownload } from './types';

/** A profile picture's download as its cell shows it: progress, then the picture or a failure. */
export declare function usePictureDownload(uri: string): PictureDownload;
