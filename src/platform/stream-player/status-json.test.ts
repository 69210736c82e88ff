/*
 * Checks that the status document's address keeps only the stream URL's origin, dropping its path
 * and query.
 */
import { describe, expect, it } from 'vitest';
import { statusDocumentUrl } from './status-json';

const stream = new URL('http://127.0.0.1:8123/rock.mp3?session=1');

describe('stream status documents', () => {
  it('asks the stream server itself, whatever the stream path', () => {
    expect(statusDocumentUrl(stream).href).toBe('http://127.0.0.1:8123/status-json.xsl');
  });
});
