import type { Assets } from '../platform/assets/assets';
import type { DocumentsDirectory } from '../platform/documents/documents-directory';
import type { RadioAudioHandler } from './radio-audio-handler';

/** The placeholder artwork shipped with the app: a music icon. */
export const PLACEHOLDER_ARTWORK_ASSET = 'artwork/music.png';

/** Where the artwork is written, below the documents directory. */
export const BACKGROUND_IMAGE_FILE = '/music.png';

/**
 * Writes the placeholder artwork into the documents directory (rewritten every time) and has
 * the handler show it as the current item's artwork.
 */
export async function setBackgroundImage(handler: RadioAudioHandler, documents: DocumentsDirectory, assets: Assets): Promise<void> {
  const bytes = await assets.load(PLACEHOLDER_ARTWORK_ASSET);
  const path = `${await documents.path()}${BACKGROUND_IMAGE_FILE}`;
  await documents.writeFile(path, bytes);
  // The path starts with a slash, so the URI has four after the colon; the handler keeps it as is.
  await handler.customAction('loadBackgroundImage', { path: `file:///${path}` });
}
