import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { readBuildSettings } from './config/build-settings';
import { REAL_TIME_WAIT_MS } from './lib/real-time-wait.test-kit';

// What the build compiles in (src/app/compiled-build-settings.ts): the offline defaults, whatever the shell's environment says.
Object.assign(globalThis, { __ORVANTO_BUILD_SETTINGS__: readBuildSettings({}) });

// `findBy…` and `waitFor` wait for real rendering and on-demand modules: their 1-second
// default is missed on a loaded machine.
configure({ asyncUtilTimeout: REAL_TIME_WAIT_MS });

afterEach(() => {
  cleanup();
});
