// The content root is replaced whole, so a server serving it (or a second `npm start`
// building at the same moment) never sees a half-written or missing folder: each build
// writes into a fresh folder of its own, and the content root is a link switched to it
// with one rename.
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/** Builds older than this that nothing links to are left over from a build that was stopped. */
const staleMs = 60 * 60 * 1000;

function buildsDir(live: string): string {
  return path.join(path.dirname(live), `.${path.basename(live)}.builds`);
}

function isEmptyFolder(dir: string): boolean {
  return existsSync(dir) && !lstatSync(dir).isSymbolicLink() && lstatSync(dir).isDirectory() && readdirSync(dir).length === 0;
}

/**
 * Where a build of `live` writes: a fresh folder beside it. A brand-new empty folder
 * (a release's scratch root) is nobody else's, so that one is built in place.
 */
export function freshBuildDir(live: string): string {
  if (isEmptyFolder(live)) return live;
  mkdirSync(buildsDir(live), { recursive: true });
  return mkdtempSync(path.join(buildsDir(live), `${Date.now()}-`));
}

function linkTarget(live: string): string | null {
  if (!existsSync(live) && !isLink(live)) return null;
  return isLink(live) ? path.resolve(path.dirname(live), readlinkSync(live)) : null;
}

function isLink(file: string): boolean {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

function pruneStale(live: string, keep: string): void {
  const dir = buildsDir(live);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const build = path.join(dir, name);
    if (build !== keep && Date.now() - statSync(build).mtimeMs > staleMs) rmSync(build, { recursive: true, force: true });
  }
}

/** Makes `fresh` the content root `live`: one rename of a link, then the replaced build goes. */
export function switchIn(live: string, fresh: string): void {
  if (fresh === live) return;
  const link = `${live}.next-${process.pid}`;
  rmSync(link, { force: true });
  symlinkSync(path.relative(path.dirname(live), fresh), link, 'dir');
  // A content root from before builds were switched is a folder: it goes once, and from then on it is a link.
  if (existsSync(live) && !isLink(live)) rmSync(live, { recursive: true, force: true });
  const previous = linkTarget(live);
  renameSync(link, live);
  if (previous && previous !== fresh) rmSync(previous, { recursive: true, force: true });
  pruneStale(live, fresh);
}
