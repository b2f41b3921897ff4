/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./randomBytes');

export const randomBytes: Declared['randomBytes'] = (count) =>
  crypto.getRandomValues(new Uint8Array(count));
