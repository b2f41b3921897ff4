// Hermes has no `crypto` of its own; an engine that offers one is used as it is.
import { getRandomValues } from 'expo-crypto';

/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./randomBytes');

export const randomBytes: Declared['randomBytes'] = (count) => {
  const bytes = new Uint8Array(count);
  const engine = globalThis.crypto as Crypto | undefined;
  return typeof engine?.getRandomValues === 'function'
    ? engine.getRandomValues(bytes)
    : getRandomValues(bytes);
};
