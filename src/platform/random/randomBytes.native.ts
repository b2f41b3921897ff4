// Hermes has no `crypto`: the device's random source comes through expo-crypto.
import { getRandomValues } from 'expo-crypto';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./randomBytes');

export const randomBytes: Declared['randomBytes'] = (count) =>
  getRandomValues(new Uint8Array(count));
