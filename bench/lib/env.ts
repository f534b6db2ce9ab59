// Imported first by the benchmark, before any module reads the environment: the
// configuration of an installation (minified, no source maps), with the development
// signing key's public half, so the build needs no key of an installation. (The
// content root is chosen by content-root.ts.)
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig } from '../../server/config';
import { publicKeyBase64, signingKey } from '../../scripts/release/keys';

if (!process.env.TOVIQUE_CONFIG) {
  const key = publicKeyBase64(signingKey(loadConfig()));
  const file = path.join(tmpdir(), `tovique-bench-config-${process.pid}.json`);
  writeFileSync(file, JSON.stringify({ environment: 'production', app: { content: { publicKey: key } } }));
  process.env.TOVIQUE_CONFIG = file;
}
