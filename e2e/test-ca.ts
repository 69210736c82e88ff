import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A certificate authority made for one test run, and a certificate it signed for the test's names. */
export interface TestCertificate {
  readonly keyFile: string;
  readonly certFile: string;
  readonly key: string;
  readonly cert: string;
  /** The CA's own certificate, for clients that trust it. */
  readonly caCert: string;
  /** The Base64 SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
  readonly spkiHash: string;
}

const openssl = (args: readonly string[], input?: Buffer): Buffer => execFileSync('openssl', args, { input, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'pipe'] });

/** Makes a CA and a server certificate for the test's names under .test, localhost and 127.0.0.1 in `dir` (never committed). */
export function makeTestCertificate(dir: string): TestCertificate {
  const file = (name: string) => join(dir, name);
  openssl(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=Orvanto test CA', '-keyout', file('ca.key'), '-out', file('ca.crt')]);
  openssl(['req', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=orvanto.test', '-keyout', file('server.key'), '-out', file('server.csr')]);
  writeFileSync(file('server.ext'), 'subjectAltName=DNS:app.test,DNS:dir.test,DNS:streams.test,DNS:usage.test,DNS:crash.test,DNS:hub.test,DNS:*.test,DNS:localhost,IP:127.0.0.1\nextendedKeyUsage=serverAuth\n');
  openssl(['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.crt'), '-CAkey', file('ca.key'), '-CAcreateserial', '-days', '2', '-extfile', file('server.ext'), '-out', file('server.crt')]);
  const publicKey = openssl(['x509', '-in', file('server.crt'), '-noout', '-pubkey']);
  const der = openssl(['pkey', '-pubin', '-outform', 'der'], publicKey);
  const spkiHash = openssl(['dgst', '-sha256', '-binary'], der).toString('base64');
  return {
    keyFile: file('server.key'),
    certFile: file('server.crt'),
    key: readFileSync(file('server.key'), 'utf8'),
    cert: readFileSync(file('server.crt'), 'utf8'),
    caCert: readFileSync(file('ca.crt'), 'utf8'),
    spkiHash,
  };
}
