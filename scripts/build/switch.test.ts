/*
 * Checks how a finished build becomes the live content root, and how a script recognises that it
 * was started directly. Most switching tests use tiny one-file builds in temporary folders:
 * `buildOf` asks for a fresh folder, fills it, and `switchIn` points the live path at it. One test
 * runs the real build script twice at once against the same live path.
 */
import { execFile } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/config';
import { isEntry } from './paths';
import { freshBuildDir, switchIn } from './switch';

const run = promisify(execFile);
const scratch: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is removed once and
  // not again after the next test.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  // The blanks in the prefix are deliberate test input: links and paths have to work with them.
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique switch '));
  scratch.push(dir);
  return dir;
}

function buildOf(live: string, text: string): string {
  const fresh = freshBuildDir(live);
  writeFileSync(path.join(fresh, 'index.html'), text);
  return fresh;
}

describe('switching a build in', () => {
  it.each([
    ['nothing yet', (_live: string) => {}],
    ['a folder from before builds were switched', (live: string) => {
      mkdirSync(live);
      // With a file inside, the folder is not empty, so the build goes to a folder beside it
      // instead of in place.
      writeFileSync(path.join(live, 'old.html'), 'old');
    }],
  ])('replaces %s with a link to the fresh build', (_label, before) => {
    const live = path.join(folder(), 'www');
    before(live);
    switchIn(live, buildOf(live, 'one'));
    // `lstatSync` looks at the link itself, where `statSync` would follow it and report a folder.
    expect(lstatSync(live).isSymbolicLink()).toBe(true);
    expect(readdirSync(live)).toEqual(['index.html']);
  });

  it('drops the build it replaces', () => {
    const live = path.join(folder(), 'www');
    // The path is kept because after the second switch `live` leads to the new build, and the old
    // one can be checked only by its own name.
    const first = buildOf(live, 'one');
    switchIn(live, first);
    switchIn(live, buildOf(live, 'two'));
    expect(readFileSync(path.join(live, 'index.html'), 'utf8')).toBe('two');
    expect(existsSync(first)).toBe(false);
  });

  it('builds a brand-new empty folder in place', () => {
    const live = folder();
    expect(freshBuildDir(live)).toBe(live);
    // Both paths are equal, so `switchIn` returns at once; going on would replace the folder with
    // a link.
    switchIn(live, live);
    expect(lstatSync(live).isDirectory()).toBe(true);
  });

  it('lets two builds of one checkout run at the same moment', { timeout: 60_000 }, async () => {
    const live = path.join(folder(), 'www');
    const tsx = path.join(projectRoot, 'node_modules/.bin/tsx');
    // Each run is a process of its own, so the temporary link, named after the process id, differs
    // between the two.
    const once = () => run(tsx, ['scripts/build.ts'], { cwd: projectRoot, env: { ...process.env, TOVIQUE_WWW: live } });
    await Promise.all([once(), once()]);
    expect(existsSync(path.join(live, 'index.html'))).toBe(true);
    expect(existsSync(path.join(live, 'shared/data/manifest.json'))).toBe(true);
  });
});

describe('the build script', () => {
  it.each([
    ['/work/tovique/scripts/build.ts', '/work/tovique/scripts/build.ts', true],
    ['/home/a user/my clone/scripts/build.ts', '/home/a user/my clone/scripts/build.ts', true],
    ['/home/a user/my clone/scripts/build.ts', '/home/a user/my clone/scripts/other.ts', false],
  ])('knows it was started as %s (argv %s): %s', (file, argv1, expected) => {
    // The URL form encodes blanks, `/home/a%20user/my%20clone/...`, while argv keeps them plain,
    // so comparing the raw strings would miss the second row.
    expect(isEntry(pathToFileURL(file).href, argv1)).toBe(expected);
  });
});
