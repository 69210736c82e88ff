/*
 * Checks `isConstrainedConnection` against a table of connection objects: data saving alone is
 * enough, otherwise the effective type must be a listed slow one.
 */
import { describe, expect, it } from 'vitest';
import { isConstrainedConnection, type ConnectionInfo } from './constrained-connection';

describe('isConstrainedConnection', () => {
  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['no Network Information API', undefined, false],
    ['4g', { effectiveType: '4g', saveData: false }, false],
    ['3g', { effectiveType: '3g' }, true],
    ['2g', { effectiveType: '2g' }, true],
    ['slow-2g', { effectiveType: 'slow-2g' }, true],
    ['4g with data saving on', { effectiveType: '4g', saveData: true }, true],
    ['data saving on, no type', { saveData: true }, true],
    ['an unknown type', { effectiveType: '5g' }, false],
  ])('%s', (_name, connection, constrained) => {
    // An explicit undefined still triggers the default parameter, so the first row needs an
    // environment without `navigator.connection`.
    expect(isConstrainedConnection(connection)).toBe(constrained);
  });
});
