import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { REAL_TIME_WAIT_MS } from './lib/real-time-wait.test-kit';

// `findBy…` and `waitFor` wait for real rendering and on-demand modules: their 1-second
// default is missed on a loaded machine.
configure({ asyncUtilTimeout: REAL_TIME_WAIT_MS });

afterEach(() => {
  cleanup();
});
