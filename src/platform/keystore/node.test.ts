/*
 * Runs the shared key store contract over one key file in a temporary directory, then checks the
 * file's mode and that in-memory stores do not share a key.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keyStoreContract } from './contract';
import { createNodeKeyStore } from './node';

describe('key store for Node', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-keys-'));
  const keyFile = path.join(dir, 'secrets.key');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(keyStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createNodeKeyStore({ keyFile }), () => createNodeKeyStore({ keyFile }));
  });

  // Relies on the contract cases above having created the file. The mask keeps the group and other
  // bits: 0o600 & 0o077 is 0.
  it('keeps its key file readable by the owner only', () => {
    expect(statSync(keyFile).mode & 0o077).toBe(0);
  });

  it('cannot open what another in-memory key sealed', async () => {
    const sealed = await createNodeKeyStore().seal('token', 'k');
    await expect(createNodeKeyStore().open(sealed, 'k')).rejects.toThrow();
  });
});
