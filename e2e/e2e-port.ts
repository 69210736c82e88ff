/** The port the browser-test build compiles into its hosts, and that every test server uses. */
export const E2E_PORT = Number(process.env.ORVANTO_E2E_PORT ?? '48123');

// Another port gets a build of its own, so two runs on different ports do not clash.
export const E2E_DIST = process.env.ORVANTO_E2E_PORT ? `dist-e2e-${E2E_PORT}` : 'dist-e2e';

/** The same build with the playlist proxy setting on: the page uses the server's proxy and title relay. */
export const E2E_PROXY_DIST = `${E2E_DIST}-proxy`;
