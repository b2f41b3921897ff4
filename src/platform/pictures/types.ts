/** How far a profile picture has come. */
export type PictureState =
  | { readonly state: 'loading'; readonly fraction: number | null } // null: no total size known
  | { readonly state: 'loaded' }
  | { readonly state: 'failed' };

/** What the image view tells of its picture: bytes as they come (where it fetches), the end. */
export interface PictureEvents {
  readonly onProgress?: (loaded: number, total: number) => void;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

export interface PictureDownload extends PictureEvents {
  readonly picture: PictureState;
  /** What the image shows; undefined while the bytes are still being fetched. */
  readonly source: string | undefined;
}

export interface PictureImageProps extends PictureEvents {
  /** The picture's address, or the address of its fetched copy. */
  readonly source: string;
  /** What a screen reader says for it. */
  readonly label: string;
}

export const LOADING: PictureState = { state: 'loading', fraction: null };
export const LOADED: PictureState = { state: 'loaded' };
export const FAILED: PictureState = { state: 'failed' };

export function fractionOf(loaded: number, total: number): number | null {
  return total > 0 ? Math.min(1, loaded / total) : null;
}
