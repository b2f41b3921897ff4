// The font through the browser's own font loading, which is all that a packaged face needs.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';

import { FONT_FAMILY } from '../config';
import { webAssetUri } from '../platform/files/webAssetUri';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./appFont');

let loading: Promise<void> | undefined;

async function addAppFont(): Promise<void> {
  const face = new FontFace(FONT_FAMILY, `url("${webAssetUri(Tajawal_400Regular)}")`);
  // A FontFaceSet is a set of faces; the DOM typings here leave out its set methods.
  (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(await face.load());
}

export const loadAppFont: Declared['loadAppFont'] = () => (loading ??= addAppFont());
