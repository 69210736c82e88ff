import { describe, expect, it } from 'vitest';
import { buildOutDir } from './build-out-dir';

describe('buildOutDir', () => {
  it.each([
    [{}, 'dist'],
    [{ ORVANTO_OUT_DIR: '' }, 'dist'],
    [{ ORVANTO_OUT_DIR: '  ' }, 'dist'],
    [{ ORVANTO_OUT_DIR: 'dist-e2e-48201' }, 'dist-e2e-48201'],
    [{ ORVANTO_OUT_DIR: '/tmp/build' }, '/tmp/build'],
  ])('reads %j as %s', (env, expected) => {
    expect(buildOutDir(env)).toBe(expected);
  });
});
