/** The bytes behind an asset's address; in the browser that is a URL on the app's own origin. */
export async function readAssetBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
