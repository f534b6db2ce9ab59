/*
 * Runs the release script in a child process and compares its exit status and both output streams
 * exactly. One temporary tree, shared by the cases and removed at the end, holds a one-page
 * package and the data directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/config';

// `npm run release-content` as a shell runs it, against a small built package.

describe('npm run release-content', () => {
  let work: string;
  let shipped: string;

  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'tovique-release-cli-'));
    shipped = path.join(work, 'www');
    // The manifest must list exactly the content written here: a listed key without a file would
    // count as dropped, and the run would no longer end in "no change".
    const files: Record<string, string> = {
      'shared/data/manifest.json': JSON.stringify({ uStatus: false, pRev: null, cRev: 'r0', dataFiles: [{ dataKey: '/app/a/a.html', dataMapping: '#a', dataMimeType: 'text/html', dataStorageType: 'app' }] }),
      'app/a/a.html': '<p>a</p>',
    };
    for (const [key, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(shipped, key)), { recursive: true });
      writeFileSync(path.join(shipped, key), text);
    }
  });

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });

  // A non-zero exit comes back as a status instead of an exception, so the failing case is checked
  // like the other. The entries after the spread win over the caller's environment, and none.json
  // is not created.
  const run = (args: string[]) => spawnSync(path.join(projectRoot, 'node_modules/.bin/tsx'), ['scripts/release-content.ts', ...args], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: path.join(work, 'data'), TOVIQUE_WWW: shipped, TOVIQUE_CONFIG: path.join(work, 'none.json') },
  });

  it.each([
    ['a --mid that is no version', ['--mid', '1.5b'], 1, '', 'release-content: --mid wants a version of digits and dots (such as 1.5), got "1.5b"\n'],
    ['nothing changed since the shipped package', [], 0, 'release-content: no change: newest revision r0 stays\n', ''],
  ])('%s: says so in one line', (_name, args, status, stdout, stderr) => {
    const result = run([...args, '--from', shipped]);
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({ status, stdout, stderr });
  });
});
