import type { Files } from '../files';

/** Assets ship inside the web bundle, on a phone as in a browser, so they are fetched. */
export const webAssets: Pick<Files, 'readAsset'> = {
  async readAsset(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
