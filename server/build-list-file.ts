import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The list the build wrote as `{ [key]: [...] }` into `file` of `distDir`; none for a build
 * without the file (a hand-made folder of files). A file that is not what the build writes is
 * refused, naming what the list should hold.
 */
export function readBuildListFile<T>(distDir: string, file: string, key: string, isItem: (value: unknown) => value is T, itemForm: string): readonly T[] {
  const path = join(distDir, file);
  if (!existsSync(path)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new Error(`${path} is not JSON: build the app again`);
  }
  const list: unknown = typeof parsed === 'object' && parsed !== null && key in parsed ? (parsed as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list) || !list.every(isItem)) throw new Error(`${path} holds no list of ${itemForm}: build the app again`);
  return list;
}
