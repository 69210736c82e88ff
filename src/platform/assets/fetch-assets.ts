import { AssetError, type Assets } from './assets';

/** The app's assets fetched from where the app is served (Vite's base URL by default). */
export class FetchAssets implements Assets {
  private readonly base: URL;

  constructor(baseUrl: string = new URL(import.meta.env.BASE_URL, document.baseURI).href) {
    this.base = new URL(baseUrl);
  }

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      // Asset paths are relative to the app, also when written with a leading slash.
      response = await fetch(new URL(path.replace(/^\/+/, ''), this.base));
    } catch (error) {
      throw new AssetError(path, `Cannot read asset ${path}`, { cause: error });
    }
    if (!response.ok) throw new AssetError(path, `Asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
