import { ESLint } from 'eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../eslint.layers.js';

async function lint(filePath: string, code: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: process.cwd(),
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } }, ...layerRules(importX)],
  });
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`);
}

describe('the layering lint rule', () => {
  it.each([
    ['playback → screens, type only', 'src/playback/probe.ts', "import type { ScreenServices } from '../screens/screen-services';"],
    ['screens → app', 'src/screens/probe.tsx', "import { useAppServices } from '../app/app-context';"],
    ['lib → platform', 'src/lib/probe.ts', "import type { Platform } from '../platform/platform';"],
    ['platform → navigation', 'src/platform/http/probe.ts', "import type { Navigator } from '../../navigation/navigator';"],
    ['config → ads', 'src/config/probe.ts', "import type { AdProvidersConfig } from '../ads/ad-providers-config';"],
  ])('fails an upward import: %s', async (_, filePath, code) => {
    const messages = await lint(filePath, `${code}\nexport {};\n`);
    expect(messages).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*sits below/)]);
  });

  it.each([
    ['screens → playback', 'src/screens/probe.ts', "import type { Track } from '../playback/track';"],
    ['ads → analytics, one layer', 'src/ads/probe.ts', "import type { EventLogger } from '../analytics/event-logger';"],
    ['a test may cross', 'src/playback/probe.test.ts', "import type { ScreenServices } from '../screens/screen-services';"],
    ['a test kit may cross', 'src/screens/probe.test-kit.tsx', "import { AppScope } from '../app/app-context';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await lint(filePath, `${code}\nexport {};\n`)).toEqual([]);
  });
});
