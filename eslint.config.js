/*
 * Builds the lint rules for the whole project from shared presets, type-aware TypeScript checks,
 * React hook rules and the import layering that layerRules returns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { layerRules } from './eslint.layers.js';

/**
 * Where blocks match the same file, later ones win: the block switching type-checked rules off for
 * .js must stay after the preset that enables them.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e*/', 'node_modules/', 'coverage/', 'e2e/.artifacts/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  ...layerRules(importX),
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
