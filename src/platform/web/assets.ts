import type { Files } from '../files';

/** Assets ship inside the web bundle, on a phone as in a browser, so they are fetched. */
export async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response;
}

export const webAssets: Pick<Files, 'readAsset'> = {
  async readAsset(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
};
