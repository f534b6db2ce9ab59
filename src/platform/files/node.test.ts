/*
 * Runs the shared contract against the port on node:fs, then checks what the contract leaves out:
 * distinct addresses, refused addresses, concurrent creation and the port without a root. The
 * tests share one temporary root, which is deleted after the last of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { filesContract } from './contract';
import { DEVICE_DIRECTORY_NAMES } from './definitions';
import { createNodeFiles } from './node';

describe('files port on node:fs', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tovique-files-'));
  const files = createNodeFiles({ root });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The index gives each case a folder of its own, such as case_0, inside the shared data
  // directory, so leftovers of one case stay out of another's listing.
  it.each(filesContract.map((c, index) => [c.name, c, index] as const))('%s', async (_name, contractCase, index) => {
    const data = await files.resolveDirectory(files.directoryLocation('dataDirectory'));
    await contractCase.run(await data.getDirectory(`case_${index}`, { create: true }));
  });

  it('gives every device directory its own address and refuses the install directory', async () => {
    const locations = DEVICE_DIRECTORY_NAMES.map((name) => files.directoryLocation(name));
    expect(new Set(locations).size).toBe(locations.length);
    await expect(files.resolveDirectory(files.directoryLocation('applicationDirectory'))).rejects.toMatchObject({ name: 'NotSupportedError' });
    // An unknown address differs from the install directory, which is known but cannot be opened.
    await expect(files.resolveDirectory('file:///elsewhere/')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('lets five concurrent writes create one new directory and each write its file', async () => {
    const data = await files.resolveDirectory(files.directoryLocation('dataDirectory'));
    const names = ['a', 'b', 'c', 'd', 'e'];
    // Several calls may find "together" missing at once; one mkdir wins, and the others must
    // accept the directory it made and still write their files.
    await Promise.all(names.map(async (name) => {
      const dir = await data.getDirectory('together', { create: true });
      await (await dir.getFile(`${name}.txt`, { create: true })).write(name);
    }));
    const written = await (await data.getDirectory('together')).list();
    expect(written.map((entry) => entry.name).sort()).toEqual(names.map((name) => `${name}.txt`));
  });

  it('is unavailable without a root directory', () => {
    expect(createNodeFiles().available).toBe(false);
  });
});
