// In a browser the image element tells nothing about its progress, so the picture is fetched here,
// byte count by byte count, and shown from the finished copy. Where the fetch is not allowed
// (another origin without CORS), the image element fetches it without a known progress.
import { useEffect, useState } from 'react';

import { FAILED, fractionOf, LOADED, LOADING, type PictureState } from './types';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./pictureDownload');

async function fetchWithProgress(
  uri: string,
  onFraction: (fraction: number | null) => void,
  signal: AbortSignal,
): Promise<Blob> {
  // A plain request: pictures never carry the sign-in token.
  const response = await fetch(uri, { signal, credentials: 'omit' });
  if (!response.ok || response.body === null)
    throw new Error(`picture answered ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onFraction(fractionOf(loaded, total));
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

export const usePictureDownload: Declared['usePictureDownload'] = (uri) => {
  const [picture, setPicture] = useState<PictureState>(LOADING);
  const [source, setSource] = useState<string | undefined>(undefined);

  useEffect(() => {
    const abort = new AbortController();
    let copy: string | undefined;
    fetchWithProgress(
      uri,
      (fraction) => setPicture({ state: 'loading', fraction }),
      abort.signal,
    ).then(
      (blob) => {
        copy = URL.createObjectURL(blob);
        setSource(copy);
      },
      () => {
        if (!abort.signal.aborted) setSource(uri);
      },
    );
    return () => {
      abort.abort();
      if (copy !== undefined) URL.revokeObjectURL(copy);
    };
  }, [uri]);

  return {
    picture,
    source,
    onLoad: () => setPicture(LOADED),
    onError: () => setPicture(FAILED),
  };
};
