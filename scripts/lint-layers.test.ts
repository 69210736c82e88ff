/*
 * Runs ESLint with the rules of eslint.layers.js over small probe sources and compares the
 * reports. Layer cases lint a string as if it stood at a path of this project, without writing it.
 * Cycle cases need files that import one another, so these are written to a temporary folder and
 * linted there. Both ways end in a list of `rule: message` strings that is compared whole, so one
 * unexpected report fails a test.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../eslint.layers.js';

function layerLinter(cwd: string): ESLint {
  // With `overrideConfigFile: true` ESLint looks up no config file, so only the entries given here
  // apply. Their file patterns are matched relative to `cwd`, which lets a temporary tree use the
  // same src/ paths as the project.
  return new ESLint({
    cwd,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tseslint.parser } }, ...layerRules(importX)],
  });
}

function messagesOf(results: readonly ESLint.LintResult[]): string[] {
  // A syntax error has no rule id; labelled `parse`, it still shows up in the compared list.
  return results.flatMap((result) => result.messages.map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`));
}

async function lint(filePath: string, code: string): Promise<string[]> {
  // The file at `filePath` need not exist: the path selects the configuration and is where
  // relative imports are resolved from.
  return messagesOf(await layerLinter(process.cwd()).lintText(code, { filePath }));
}

/** Lints a tree of its own: files (path → code) written into a fresh folder, every one linted. */
async function lintTree(files: Record<string, string>): Promise<string[]> {
  const root = await mkdtemp(join(tmpdir(), 'orvanto-lint-'));
  try {
    for (const [path, code] of Object.entries(files)) {
      // Joining '..' to the file's path gives its folder: src/lib/probe-a.ts needs src/lib.
      // `recursive` also accepts a folder that an earlier file created.
      await mkdir(join(root, path, '..'), { recursive: true });
      await writeFile(join(root, path), code);
    }
    // Linting starts after every file is written, because the cycle rule follows imports into the
    // files on disk.
    return messagesOf(await layerLinter(root).lintFiles(Object.keys(files)));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

describe('the layering lint rule', () => {
  // The imported modules have to exist, since the rule passes over an import it cannot resolve.
  // Type-only imports count as well.
  it.each([
    ['playback → screens, type only', 'src/playback/probe.ts', "import type { ScreenServices } from '../screens/screen-services';"],
    ['screens → app', 'src/screens/probe.tsx', "import { useAppServices } from '../app/app-context';"],
    ['lib → platform', 'src/lib/probe.ts', "import type { Platform } from '../platform/platform';"],
    ['platform → navigation', 'src/platform/http/probe.ts', "import type { Navigator } from '../../navigation/navigator';"],
    ['config → ads', 'src/config/probe.ts', "import type { AdProvidersConfig } from '../ads/ad-providers-config';"],
  ])('fails an upward import: %s', async (_, filePath, code) => {
    const messages = await lint(filePath, `${code}\nexport {};\n`);
    // One pattern in the array means exactly one report, and it must come from the layering rule.
    expect(messages).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*sits below/)]);
  });

  // Covers imports downward and within one layer, and the exemption of tests and test kits, which
  // may import upward.
  it.each([
    ['screens → playback', 'src/screens/probe.ts', "import type { Track } from '../playback/track';"],
    ['ads → analytics, one layer', 'src/ads/probe.ts', "import type { EventLogger } from '../analytics/event-logger';"],
    ['a test may cross', 'src/playback/probe.test.ts', "import type { ScreenServices } from '../screens/screen-services';"],
    ['a test kit may cross', 'src/screens/probe.test-kit.tsx', "import { AppScope } from '../app/app-context';"],
    ['server → lib, config and platform', 'server/probe.ts', "import { isLoopbackHost } from '../src/lib/loopback-host';\nimport type { BuildSettings } from '../src/config/build-settings';\nimport { PROXY_FAILURE_HEADER } from '../src/platform/http/proxy-failure-header';"],
    ['a server test importing the app', 'server/probe.test.ts', "import { createBuiltInConfig } from '../src/app/config/built-in-config';"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await lint(filePath, `${code}\nexport {};\n`)).toEqual([]);
  });

  it.each([
    ['the UI', "import type { ScreenServices } from '../src/screens/screen-services';"],
    ['playback', "import { M3uParser } from '../src/playback/m3u-parser';"],
    ['the composition root', "import { createBuiltInConfig } from '../src/app/config/built-in-config';"],
  ])('fails a server import of %s', async (_, code) => {
    const messages = await lint('server/probe.ts', `${code}\nexport {};\n`);
    // Server imports are reported with a wording of their own, which tells this restriction from
    // the "sits below" one between layers.
    expect(messages).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*The server may import/)]);
  });
});

describe('the cycle lint rule', () => {
  // Each row holds the start of the two import statements; the files below add the module path.
  // The code is parsed but not type-checked, so using a type-only import as a value does no harm
  // here.
  it.each([
    ['a value cycle', 'import { b } from', 'import { a } from'],
    ['a type-only cycle', 'import type { b } from', 'import type { a } from'],
    ['a cycle closed by a type import', 'import { b } from', 'import type { a } from'],
  ])('fails %s in .ts files', async (_, importB, importA) => {
    const messages = await lintTree({
      'src/lib/probe-a.ts': `${importB} './probe-b';\nexport const a = (): unknown => b;\n`,
      'src/lib/probe-b.ts': `${importA} './probe-a';\nexport const b = (): unknown => a;\n`,
    });
    // Two reports, because each file of the cycle is reported for its own import.
    expect(messages).toEqual(['import-x/no-cycle: Dependency cycle detected', 'import-x/no-cycle: Dependency cycle detected']);
  });

  // The way back is a type import used through `typeof`, and the two folders may import each
  // other, so the cycle rule alone reports.
  it('fails a cycle through a .tsx file, across folders of one layer', async () => {
    const messages = await lintTree({
      'src/ads/probe-card.tsx': "import { logged } from '../analytics/probe-log';\nexport const Card = () => <b>{logged}</b>;\n",
      'src/analytics/probe-log.ts': "import type { Card } from '../ads/probe-card';\nexport const logged = 'x';\nexport type Shown = typeof Card;\n",
    });
    expect(messages).toEqual(['import-x/no-cycle: Dependency cycle detected', 'import-x/no-cycle: Dependency cycle detected']);
  });

  // The counterpart to the failing cases: the same kind of import passes once nothing leads back.
  it('allows imports one way', async () => {
    const messages = await lintTree({
      'src/lib/probe-a.ts': "import { b } from './probe-b';\nexport const a = (): unknown => b;\n",
      'src/lib/probe-b.ts': 'export const b = 1;\n',
    });
    expect(messages).toEqual([]);
  });
});
