import type { ImageErrorEventData, ImageLoadEventData, ImageProgressEventData } from 'expo-image';

/** How far a profile picture has come. */
export type PictureState =
  | { readonly state: 'loading'; readonly fraction: number | null } // null: no total size known
  | { readonly state: 'loaded' }
  | { readonly state: 'failed' };

export interface PictureDownload {
  readonly picture: PictureState;
  /** What the image shows; undefined while the bytes are still being fetched. */
  readonly source: string | undefined;
  readonly onProgress?: (event: ImageProgressEventData) => void;
  readonly onLoad: (event: ImageLoadEventData) => void;
  readonly onError: (event: ImageErrorEventData) => void;
}

export const LOADING: PictureState = { state: 'loading', fraction: null };
export const LOADED: PictureState = { state: 'loaded' };
export const FAILED: PictureState = { state: 'failed' };

export function fractionOf(loaded: number, total: number): number | null {
  return total > 0 ? Math.min(1, loaded / total) : null;
}
