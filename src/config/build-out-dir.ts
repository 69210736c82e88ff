/** The folder the build writes and `npm run serve` serves, relative to the project. */
export const OUT_DIR_VARIABLE = 'ORVANTO_OUT_DIR';
export const DEFAULT_OUT_DIR = 'dist';

/** The build's output folder from the environment: `ORVANTO_OUT_DIR`, or dist when it is unset or empty. */
export function buildOutDir(env: Readonly<Record<string, string | undefined>>): string {
  return env[OUT_DIR_VARIABLE]?.trim() || DEFAULT_OUT_DIR;
}
