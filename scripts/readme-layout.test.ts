/*
 * Generates one test per folder under `src`, at any depth, requiring the README's Layout section
 * to mention that folder's last path segment.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every folder below `root`, as paths relative to it. */
function foldersBelow(root: string, at = root): string[] {
  return readdirSync(at, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const path = join(at, entry.name);
      return [relative(root, path), ...foldersBelow(root, path)];
    });
}

describe("the README's Layout", () => {
  const readme = readFileSync('README.md', 'utf8');
  const start = readme.indexOf('\n## Layout');
  const layout = readme.slice(start, readme.indexOf('\n## ', start + 1));

  it.each(foldersBelow('src'))('names src/%s', (folder) => {
    const name = folder.split('/').at(-1) ?? folder;
    // Hyphens count as part of a name, so `app-config` does not satisfy a folder called `config`,
    // while `config/` does.
    expect(layout).toMatch(new RegExp(`(^|[^\\w-])${name.replace(/[-.]/g, '\\$&')}([^\\w-]|$)`));
  });
});
