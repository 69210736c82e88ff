/*
 * Exercises the in-memory documents directory through its public methods, together with the path
 * helpers it relies on. Files are written, replaced and read back, then paths and URIs that must
 * be refused are tried, with the error's kind checked rather than its message in most cases.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsError } from './documents-directory';
import { pathOfFileUri } from './documents-path';
import { MemoryDocumentsDirectory } from './memory-documents-directory';

describe('documents directory in memory', () => {
  it('writes, replaces, reads and reports files below its path', async () => {
    const documents = new MemoryDocumentsDirectory();
    const root = await documents.path();
    // One leading slash followed by a name: the directory must not be the bare root, nor begin
    // with two slashes.
    expect(root).toMatch(/^\/[^/]/);
    const file = `${root}/music.png`;
    expect(await documents.exists(file)).toBe(false);
    await documents.writeFile(file, new Uint8Array([1, 2, 3]));
    await documents.writeFile(file, new Uint8Array([4]));
    expect(await documents.readFile(file)).toEqual(new Uint8Array([4]));
    expect(await documents.exists(file)).toBe(true);
    await expect(documents.readFile(`${root}/missing.png`)).rejects.toMatchObject({ kind: 'notFound' });
  });

  // The last case is the directory itself: without the slash after it, it names no file and fails
  // the prefix check.
  it.each(['/elsewhere/music.png', '/documents/../secret', '/documents/a//b', '/documents/./x', '/documents'])('refuses the path %s', async (path) => {
    const documents = new MemoryDocumentsDirectory();
    await expect(documents.writeFile(path, new Uint8Array())).rejects.toMatchObject({ kind: 'outside' });
  });

  // Three or four slashes give the same path, since the whole run is read as the root.
  it.each([
    ['file:////documents/music.png', '/documents/music.png'],
    ['file:///documents/music.png', '/documents/music.png'],
    ['file:////documents/my%20art.png', '/documents/my art.png'],
  ])('reads %s as the path %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('opens a display URL for a file URI of the directory and refuses others', async () => {
    const documents = new MemoryDocumentsDirectory();
    const root = await documents.path();
    await documents.writeFile(`${root}/music.png`, new Uint8Array([137, 80, 78, 71]));
    // The root already starts with a slash, so this URI has four.
    const display = await documents.openDisplayUrl(`file:///${root}/music.png`);
    expect(display.url).toMatch(/^blob:/);
    display.release();
    await expect(documents.openDisplayUrl('http://radio.test/music.png')).rejects.toBeInstanceOf(DocumentsError);
    await expect(documents.openDisplayUrl('file:////etc/passwd')).rejects.toMatchObject({ kind: 'outside' });
  });
});
