// What a static host needs of a build, in forms it can use as they are: the header values, and
// nginx snippets that the reference configuration (deploy/nginx/) includes from the build.
import { cspNonceMetaTag } from '../src/lib/csp-nonce-meta';
import { ACCEPTS_HTML } from '../server/accepts-html';
import { contentSecurityPolicy, HSTS, type SecurityPolicySources } from '../server/security-headers';

/** nginx's per-request id: 32 hex digits, a fresh nonce on every answer. */
const NGINX_NONCE = '$request_id';

export interface StaticHostFile {
  /** Under the build's folder. */
  readonly fileName: string;
  readonly source: string;
}

const quoted = (value: string) => `"${value.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;

function nginxHeaders(policy: string): string[] {
  return [
    `add_header Content-Security-Policy ${quoted(policy)} always;`,
    'add_header X-Content-Type-Options nosniff always;',
    'add_header Referrer-Policy no-referrer always;',
    `add_header Strict-Transport-Security ${quoted(HSTS)} always;`,
  ];
}

/** A path as an nginx regular expression, matching it with and without a trailing slash. */
const pagePattern = (paths: readonly string[]) => {
  const names = paths.filter((path) => path !== '/').map((path) => path.slice(1).replaceAll('.', '\\.'));
  return `^/(?:${names.join('|')})/?$`;
};

/**
 * The files: `nginx-headers.conf` (every file's headers), `nginx-pages.conf` (the locations of
 * the paths that answer with the page, each answer with a fresh style nonce written into the
 * page and its policy, and `@not-found`, which answers a browser's page request for any other
 * path with the page and 404, so the app shows its not-found screen), and
 * `content-security-policy.txt`, the page's policy for hosts that cannot write a nonce: style
 * elements inline, scripts as strict as ever.
 */
export function staticHostFiles(sources: SecurityPolicySources, activityPaths: readonly string[]): StaticHostFile[] {
  const pageBody = [
    // The page only: a station path is answered with it, never with another file.
    'try_files /index.html =404;',
    'sub_filter_once on;',
    `sub_filter '</head>' '${cspNonceMetaTag(NGINX_NONCE)}</head>';`,
    // Every answer differs (its nonce): no validators, always fetched again.
    'etag off;',
    'add_header Cache-Control no-cache always;',
    ...nginxHeaders(contentSecurityPolicy(sources, NGINX_NONCE)),
  ].join('\n  ');
  const pages = ['/index', '/index.html', ...activityPaths];
  const fileHeaders = nginxHeaders(contentSecurityPolicy(sources));
  // Anything else (a script, an image, a tool) gets nginx's own 404 with the files' headers.
  const notFound = [`if ($http_accept !~* ${quoted(ACCEPTS_HTML.source)}) {`, ...fileHeaders.map((line) => `  ${line}`), '  return 404;', '}', pageBody].join('\n  ');
  return [
    { fileName: '.orvanto/nginx-headers.conf', source: `${fileHeaders.join('\n')}\n` },
    {
      fileName: '.orvanto/nginx-pages.conf',
      source: `location = / {\n  ${pageBody}\n}\nlocation ~ ${quoted(pagePattern(pages))} {\n  ${pageBody}\n}\nlocation @not-found {\n  ${notFound}\n}\n`,
    },
    { fileName: '.orvanto/content-security-policy.txt', source: `${contentSecurityPolicy(sources, undefined, { inlineStyles: true })}\n` },
  ];
}
