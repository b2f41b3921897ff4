import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { loadAsync } from 'expo-font';

import { FONT_FAMILY } from '../config';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./appFont');

let loading: Promise<void> | undefined;

export const loadAppFont: Declared['loadAppFont'] = () =>
  (loading ??= loadAsync({ [FONT_FAMILY]: Tajawal_400Regular }));
