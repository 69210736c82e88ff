/*
 * Checks which build paths count as shell files, the order they are listed in, and when the
 * version changes. A four-file build is the baseline: the version tests compare it with a
 * reordered copy and with copies that differ in one content, one path or one extra file.
 */
import { describe, expect, it } from 'vitest';
import { isShellFile, shellManifest } from './shell-precache';

/**
 * The page comes second and the icon before the font, so this order differs from the expected
 * listing and a missing sort would show.
 */
const BUILD = [
  { path: 'assets/index-abc.js', content: 'app()' },
  { path: 'index.html', content: '<!doctype html>' },
  { path: 'icons/icon-192.png', content: new Uint8Array([1, 2, 3]) },
  { path: 'assets/roboto-latin-300-normal.woff2', content: new Uint8Array([4]) },
];

describe('the shell of a build', () => {
  it.each([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['assets/index-abc.css', true],
    ['assets/lato-latin-700-normal.woff2', true],
    ['assets/lato-latin-700-normal.woff', false],
    ['downloaded_assets/radioplayer_1636456212_b234d42938/file_1636621822230.png', true],
    ['manifest.webmanifest', true],
    ['sw.js', false],
    ['assets/index-abc.js.map', false],
    ['demo/intro.mp3', false],
    ['.well-known/security.txt', false],
    ['icons/.DS_Store', false],
  ])('takes %s: %s', (path, expected) => {
    expect(isShellFile(path)).toBe(expected);
  });

  it('lists the page first, then the other files in path order', () => {
    expect(shellManifest(BUILD).files).toEqual(['index.html', 'assets/index-abc.js', 'assets/roboto-latin-300-normal.woff2', 'icons/icon-192.png']);
  });

  it('keeps its version while nothing changes, in whatever order the files come', () => {
    // reverse() works in place, so it runs on a copy; otherwise both sides would see the same
    // reordered array.
    expect(shellManifest([...BUILD].reverse()).version).toBe(shellManifest(BUILD).version);
    // A SHA-256 digest has 64 hex digits, of which the version keeps the first 16.
    expect(shellManifest(BUILD).version).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each([
    ['a changed page', BUILD.map((file) => (file.path === 'index.html' ? { ...file, content: '<!doctype html><p>new' } : file))],
    ['a changed picture', BUILD.map((file) => (file.path === 'icons/icon-192.png' ? { ...file, content: new Uint8Array([1, 2, 4]) } : file))],
    ['a renamed file', BUILD.map((file) => (file.path === 'assets/index-abc.js' ? { ...file, path: 'assets/index-abd.js' } : file))],
    ['an added file', [...BUILD, { path: 'artwork/music.png', content: new Uint8Array([9]) }]],
  ])('changes its version with %s', (_case, changed) => {
    expect(shellManifest(changed).version).not.toBe(shellManifest(BUILD).version);
  });
});
