import { cpSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';
import { EAGER_COMPILE_HINT } from './bundle';
import { isDevelopment, loadConfig } from '../../server/config';
import { PAGES } from './manifest';
import { paths } from './paths';

/** Source folders that are not content files of their own. */
const notContent = new Set(['host']);

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

function isPageScript(file: string): boolean {
  return file.endsWith('.ts') && !file.endsWith('.d.ts') && !file.endsWith('.test.ts');
}

/** Copies every content file that is not TypeScript, keeping the layout. */
export function copyContent(): void {
  for (const name of readdirSync(paths.content)) {
    if (notContent.has(name)) continue;
    cpSync(path.join(paths.content, name), path.join(paths.out, name), {
      recursive: true,
      filter: (source) => statSync(source).isDirectory() || !source.endsWith('.ts'),
    });
  }
  cpSync(path.join(paths.content, 'host/index.html'), path.join(paths.out, 'index.html'));
  copyVendorStyles();
}

/** Style sheets of the libraries that screens bundle, from their packages, so an upgrade brings its own. */
const vendorStyles: Record<string, string> = {
  'photoswipe/dist/photoswipe.css': 'shared/css/vendor/photoswipe.css',
};

function copyVendorStyles(): void {
  const require = createRequire(import.meta.url);
  for (const [source, target] of Object.entries(vendorStyles)) cpSync(require.resolve(source), path.join(paths.out, target));
}

/**
 * The name a page script shows in the browser's developer tools: it runs as the text of
 * a script element, which has no address of its own, so it is named after its screen
 * ("screens/inspireSources.js"), or after its file when no screen lists it.
 */
export function scriptName(relative: string): string {
  const stem = `/${relative.split(path.sep).join('/').replace(/\.js$/, '')}`;
  const page = PAGES.find(([, pageStem]) => pageStem === stem)?.[0];
  return page ? `screens/${page.slice(1)}.js` : stem.slice(1) + '.js';
}

/**
 * One page script; in the development configuration with its source map inside and its
 * name, in an installation minified.
 */
export async function compilePageScript(file: string, outfile: string, relative: string, development: boolean): Promise<void> {
  await build({
    entryPoints: [file],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
    // A page script runs as a script element's text, on the page's thread either way:
    // compiled whole at once, it is parsed once instead of twice (lazily, at first calls).
    banner: { js: EAGER_COMPILE_HINT },
    ...(development ? { sourcemap: 'inline' as const, footer: { js: `//# sourceURL=${scriptName(relative)}` } } : { minify: true }),
  });
}

/**
 * Page scripts are compiled one by one into standalone scripts: each must stay
 * replaceable by a content update, so shared screen code is bundled into every
 * script that uses it rather than split out.
 */
export async function compilePageScripts(): Promise<void> {
  const development = isDevelopment(loadConfig());
  const scripts = walk(paths.content)
    .filter(isPageScript)
    .filter((file) => !notContent.has(path.relative(paths.content, file).split(path.sep)[0]))
    .filter((file) => !file.includes(`${path.sep}_shared${path.sep}`));
  for (const file of scripts) {
    const rel = path.relative(paths.content, file).replace(/\.ts$/, '.js');
    await compilePageScript(file, path.join(paths.out, rel), rel, development);
  }
}
