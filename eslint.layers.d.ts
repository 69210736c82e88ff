import type { ESLint, Linter } from 'eslint';

/** The lint configuration blocks that hold the layering of src/ and what server/ may import of it. */
export function layerRules(importX: ESLint.Plugin): Linter.Config[];
