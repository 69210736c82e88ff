/**
 * The port the browser-test build compiles into its hosts, and that every test server uses. The
 * default is below Linux's ephemeral ports (32768–60999), so no outgoing connection holds it
 * while the app server restarts between files.
 */
export const E2E_PORT = Number(process.env.ORVANTO_E2E_PORT ?? '28123');

// The fixed ports beside it sit 19,000 to 21,000 below it, a thousand apart: below the ephemeral
// ports for any port up to 51767, and apart from another run's on a port close by.
if (!Number.isInteger(E2E_PORT) || E2E_PORT < 22_024 || E2E_PORT > 65_535) {
  throw new Error(`ORVANTO_E2E_PORT must be a port from 22024 to 65535 (the tests also listen 19,000 to 21,000 below it), not "${process.env.ORVANTO_E2E_PORT}"`);
}

/** The stand-ins of a deployment's real services, on a port the deployed build compiles in. */
export const E2E_SERVICES_PORT = E2E_PORT - 20_000;

/** nginx serving the build over https, and its plain http port. */
export const E2E_NGINX_PORT = E2E_PORT - 19_000;
export const E2E_NGINX_HTTP_PORT = E2E_PORT - 21_000;

// Another port gets a build of its own, so two runs on different ports do not clash.
export const E2E_DIST = process.env.ORVANTO_E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e';

/** The same build with the playlist proxy setting on: the page uses the server's proxy and title relay. */
export const E2E_PROXY_DIST = `${E2E_DIST}-proxy`;
