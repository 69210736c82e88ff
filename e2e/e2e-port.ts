/** The port the browser-test build compiles into its hosts, and that every test server uses. */
export const E2E_PORT = Number(process.env.ORVANTO_E2E_PORT ?? '48123');

export const E2E_DIST = 'dist-e2e';
