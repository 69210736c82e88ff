import type { ESLint, Linter } from 'eslint';

/** The lint configuration blocks that hold the layering of src/. */
export function layerRules(importX: ESLint.Plugin): Linter.Config[];
