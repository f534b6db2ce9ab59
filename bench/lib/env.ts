// Imported first by the benchmark, before any module reads the environment: the
// content root the benchmark builds and serves, and the configuration of an
// installation (minified, no source maps), with the development signing key's public
// half, so the build needs no key of an installation.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/config';
import { publicKeyBase64, signingKey } from '../../scripts/release/keys';

process.env.TOVIQUE_WWW ??= '.tmp/www-bench';

if (!process.env.TOVIQUE_CONFIG) {
  const key = publicKeyBase64(signingKey(loadConfig()));
  const file = path.join(tmpdir(), `tovique-bench-config-${process.pid}.json`);
  writeFileSync(file, JSON.stringify({ environment: 'production', app: { content: { publicKey: key } } }));
  process.env.TOVIQUE_CONFIG = file;
}
