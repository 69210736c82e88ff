import { DocumentsError } from './documents-directory';

/** Where the documents directory appears to the app on the web. */
export const DOCUMENTS_PATH = '/documents';

/**
 * The segments of `path` below the directory at `root`. Anything outside it, or with empty,
 * "." or ".." segments, is refused: paths reach here from URIs the app did not make itself.
 */
export function segmentsBelow(root: string, path: string): string[] {
  if (!path.startsWith(`${root}/`)) throw new DocumentsError('outside', `Not in the documents directory: ${path}`);
  const segments = path.slice(root.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new DocumentsError('outside', `Not a plain file path: ${path}`);
  }
  return segments;
}

/**
 * The absolute path named by a "file:" URI. "file:///" + an absolute path gives four
 * slashes; any run of slashes after the scheme is read as the root.
 */
export function pathOfFileUri(uri: string): string {
  const match = /^file:\/*(.*)$/i.exec(uri);
  if (!match) throw new DocumentsError('outside', `Not a file URI: ${uri}`);
  const rest = (match[1] ?? '').split(/[?#]/, 1)[0] ?? '';
  try {
    return `/${decodeURIComponent(rest)}`;
  } catch (error) {
    throw new DocumentsError('outside', `Malformed file URI: ${uri}`, { cause: error });
  }
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/** A media type from the file name, so an object URL of the file displays as an image. */
export function mediaTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}
