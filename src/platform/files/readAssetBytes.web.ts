/** What importers see; the compiler holds this variant to it. */
type Declared = typeof import('./readAssetBytes');

/** The bytes behind an asset's address; in the browser that is a URL on the app's own origin. */
export const readAssetBytes: Declared['readAssetBytes'] = async (uri) => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
