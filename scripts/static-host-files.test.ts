/*
 * Generates the host files once from sample sources and paths, then checks their text. The nginx
 * patterns are lifted out of the generated snippet and run as JavaScript regular expressions, so
 * the routing cases exercise what nginx would be given without starting it. The remaining cases
 * check where the nonce appears and which policy each file carries.
 */
import { describe, expect, it } from 'vitest';
import { staticHostFiles } from './static-host-files';

const sources = { connect: ['dir.example.com', 'https://usage.example.com'], media: ['https:', 'http:'] };
const files = new Map(staticHostFiles(sources, ['/', '/rock', '/smooth-jazz', '/about']).map((file) => [file.fileName, file.source]));
const pages = files.get('.orvanto/nginx-pages.conf') ?? '';

/** A quoted regular expression after `prefix` in the pages' snippet, as nginx reads it (backslashes escaped). */
function quotedPattern(prefix: string, flags = ''): RegExp {
  // The slice below skips the prefix and one space, so it begins at the opening quote.
  const start = pages.indexOf(`${prefix} "`);
  const quoted = /^"((?:[^"\\]|\\.)*)"/.exec(pages.slice(start + prefix.length + 1))?.[1] ?? '';
  // Undoes the doubling of backslashes done for nginx: `\\.` in the file becomes `\.` again.
  return new RegExp(quoted.replaceAll('\\\\', '\\'), flags);
}

const pagePattern = () => quotedPattern('location ~');

describe('the static host files of a build', () => {
  // The pattern is anchored with one optional trailing slash, so `/rock/` matches but `/rocks` and
  // `/rock/x` do not.
  it.each([
    ['/index.html', true],
    ['/index', true],
    ['/rock', true],
    ['/rock/', true],
    ['/smooth-jazz/', true],
    ['/about', true],
    ['/rocks', false],
    ['/rock/x', false],
    ['/indexhtml', false],
    ['/assets/rock', false],
  ])('answers %s with the page: %s', (path, page) => {
    expect(pagePattern().test(path)).toBe(page);
  });

  it.each([
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', true],
    ['application/xml, TEXT/HTML;q=0.9', true],
    ['*/*', false],
    ['image/avif,image/webp,*/*', false],
    ['text/htmlx', false],
    ['', false],
  ])('answers an unknown path asked for with Accept %j with the page: %s', (accept, page) => {
    const notFound = pages.slice(pages.indexOf('location @not-found {'));
    expect(notFound).toMatch(/^location @not-found \{\n {2}if \(\$http_accept !~\* "[^\n]*"\) \{\n[^}]*return 404;\n {2}\}\n {2}try_files \/index\.html =404;/);
    // The condition in nginx is negated, so a match here means the 404 branch is skipped and the
    // page is served; the `i` flag mirrors `!~*`.
    expect(quotedPattern('if ($http_accept !~*', 'i').test(accept)).toBe(page);
  });

  it('writes one request id into the page’s meta tag and both style directives of its policy', () => {
    expect(pages).toContain(`sub_filter '</head>' '<meta name="csp-nonce" content="$request_id" /></head>';`);
    expect(pages).toMatch(/style-src 'self' 'nonce-\$request_id'; style-src-elem 'self' 'nonce-\$request_id';/);
    expect(pages).toContain('location = / {');
  });

  it('gives every other file the policy without a nonce, and the common headers', () => {
    const headers = files.get('.orvanto/nginx-headers.conf') ?? '';
    expect(headers).not.toContain('nonce');
    expect(headers).toContain('connect-src \'self\' dir.example.com https://usage.example.com;');
    for (const name of ['X-Content-Type-Options nosniff', 'Referrer-Policy no-referrer', 'Strict-Transport-Security "max-age=31536000"']) expect(headers).toContain(name);
  });

  it('offers hosts without nonces a policy with inline style elements and scripts as strict as ever', () => {
    const policy = files.get('.orvanto/content-security-policy.txt') ?? '';
    expect(policy).toContain("style-src-elem 'self' 'unsafe-inline';");
    expect(policy).toContain("script-src 'self';");
    // `[^;]*` stops at the end of a directive, so the inline allowance for styles does not trip
    // this check.
    expect(policy).not.toMatch(/(?:script|worker|default)-src [^;]*unsafe/);
  });
});
