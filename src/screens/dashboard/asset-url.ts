/** The URL of a configured asset path ("downloaded_assets/..."), under the app's base URL. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
