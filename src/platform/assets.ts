/** Reads a packaged asset, served under the app's base URL, as bytes. */
export async function readAssetBytes(path: string): Promise<Uint8Array> {
  const address = new URL(path.replace(/^\/+/, ''), new URL(import.meta.env.BASE_URL, document.baseURI));
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
