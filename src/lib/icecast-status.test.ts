/*
 * Checks the title lookup for one stream URL against already parsed status documents: a missing
 * title or mount gives null, while a body without an `icestats` object throws.
 */
import { describe, expect, it } from 'vitest';
import { icecastStatusTitle } from './icecast-status';

/**
 * Host and query differ from the listen URLs built below on purpose: only the path `/rock.mp3` has
 * to match.
 */
const stream = new URL('http://127.0.0.1:8123/rock.mp3?session=1');
const source = (mount: string, fields: Record<string, unknown>) => ({ listenurl: `http://localhost:8123${mount}`, server_type: 'audio/mpeg', ...fields });

describe('Icecast status documents', () => {
  it.each([
    ['one mount (an object)', { icestats: { source: source('/rock.mp3', { title: 'Artist - Song' }) } }, 'Artist - Song'],
    ['several mounts (an array)', { icestats: { source: [source('/pop.mp3', { title: 'Other' }), source('/rock.mp3', { title: 'Mine' })] } }, 'Mine'],
    ['artist and title apart', { icestats: { source: source('/rock.mp3', { artist: 'Artist', title: 'Song' }) } }, 'Artist - Song'],
    ['a mount without title', { icestats: { source: source('/rock.mp3', {}) } }, null],
    ['another mount only', { icestats: { source: source('/pop.mp3', { title: 'Other' }) } }, null],
    ['no mounts', { icestats: { server_id: 'Icecast 2.4.4' } }, null],
    ['a source without a usable listen URL', { icestats: { source: [{ listenurl: 'nonsense', title: 'x' }, 7] } }, null],
  ])('%s', (_case, document, title) => {
    expect(icecastStatusTitle(document, stream)).toBe(title);
  });

  // The first three have no `icestats` at all, the last has one that is a string; an object
  // without `source` is accepted above as a server with no mounts.
  it.each([null, 'text', {}, { icestats: 'no' }])('refuses %j as a status document', (document) => {
    expect(() => icecastStatusTitle(document, stream)).toThrow(TypeError);
  });
});
