/*
 * Checks the two decisions made about a stream link: from its name alone, whether to skip the
 * page's own read, and from the answer's status and headers, whether to feed Media Source, hand
 * the link to the element or fail. The answers are built in memory, and Media Source support is
 * passed in as a function, so neither a network nor a real Media Source is needed.
 */
import { describe, expect, it } from 'vitest';
import { looksElementOnly, planStreamRead } from './stream-read-plan';

/**
 * Only a 200 gets a body, since a missing body would by itself send a successful answer to the
 * element. No `content-length` is set unless a case names it, so the answer counts as live.
 */
const answer = (status: number, headers: Record<string, string>) => new Response(status === 200 ? 'bytes' : null, { status, headers });
const chromium = (type: string) => type === 'audio/mpeg' || type === 'audio/aac';

describe('planStreamRead: what the page does with its own read of a stream', () => {
  it.each([
    ['a live MP3 stream', answer(200, { 'content-type': 'audio/mpeg' }), { kind: 'feed', mimeType: 'audio/mpeg', metaInt: null }],
    ['a live MP3 stream with ICY metadata', answer(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '16000' }), { kind: 'feed', mimeType: 'audio/mpeg', metaInt: 16000 }],
    ['AAC+ with a charset', answer(200, { 'content-type': 'audio/aacp; charset=binary' }), { kind: 'feed', mimeType: 'audio/aac', metaInt: null }],
    ['a nonsense metadata interval', answer(200, { 'content-type': 'audio/mpeg', 'icy-metaint': '-3' }), { kind: 'feed', mimeType: 'audio/mpeg', metaInt: null }],
    ['an Ogg stream', answer(200, { 'content-type': 'application/ogg' }), { kind: 'element' }],
    ['an MP3 file (it has a length)', answer(200, { 'content-type': 'audio/mpeg', 'content-length': '5' }), { kind: 'element' }],
    ['a missing stream', answer(404, {}), { kind: 'failed', reason: 'unsupported', message: 'The stream answered 404' }],
    ['a failing server', answer(503, {}), { kind: 'failed', reason: 'network', message: 'The stream answered 503' }],
    ['a redirect the read did not follow', { type: 'opaqueredirect', ok: false, status: 0, headers: new Headers(), body: null } as const, { kind: 'element' }],
  ])('%s', (_case, response, plan) => {
    expect(planStreamRead(response, chromium)).toEqual(plan);
  });

  it('a type this browser has no Media Source for goes to the element', () => {
    // `audio/aac` is a type the plan knows, so it is the refusing callback that decides here.
    expect(planStreamRead(answer(200, { 'content-type': 'audio/aac' }), (type) => type === 'audio/mpeg')).toEqual({ kind: 'element' });
  });

  // Only the end of the lowercased path counts: `/LIVE.OPUS` matches, while `/ogg/live` does not.
  it.each([
    ['http://radio.test/live.ogg', true],
    ['http://radio.test/LIVE.OPUS', true],
    ['http://radio.test/stream.flac', true],
    ['http://radio.test/live.mp3', false],
    ['http://radio.test/;', false],
    ['http://radio.test/ogg/live', false],
  ])('%s is element-only by its name: %s', (href, elementOnly) => {
    expect(looksElementOnly(new URL(href))).toBe(elementOnly);
  });
});
