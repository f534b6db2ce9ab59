// The content root the benchmark's server serves: a link of its own, so that a run can
// switch it between the fresh build and another one (BENCH_AGAINST) without touching the
// build's own link, which the next build replaces (and whose old target it deletes).
import { existsSync, realpathSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

export interface ServedRoot {
  /** The link the server is started on. */
  link: string;
  /** Points the link at a built content root; the server picks the switch up at the next request. */
  serve(root: string): void;
  close(): void;
}

export function servedRoot(www: string): ServedRoot {
  const link = path.join(path.dirname(path.resolve(www)), `.${path.basename(www)}-served-${process.pid}`);
  const serve = (root: string) => {
    const next = `${link}.next`;
    rmSync(next, { force: true });
    symlinkSync(realpathSync(root), next, 'dir');
    renameSync(next, link);
  };
  serve(www);
  return { link, serve, close: () => rmSync(link, { force: true }) };
}

/** BENCH_AGAINST: the content root of another build, measured beside this one as the side "previous". */
export function againstRoot(env: NodeJS.ProcessEnv = process.env): string | null {
  const root = env.BENCH_AGAINST?.trim();
  if (!root) return null;
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`bench: BENCH_AGAINST=${root} is not a built content root (no index.html)`);
  return path.resolve(root);
}
