/*
 * Compiles one real page script with esbuild into a temporary folder, once per configuration, and
 * reads the output text back to see which debugging aids it carries. The naming function is
 * checked separately, on paths alone.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compilePageScript, scriptName } from './content';
import { paths } from './paths';

const out = mkdtempSync(path.join(tmpdir(), 'tovique-pages-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const source = path.join(paths.content, 'app/inspire/inspire_sources.ts');
/**
 * The output path below the content root, already ending in .js, as compilePageScripts passes it;
 * scriptName strips that ending before it looks up the screen.
 */
const relative = path.join('app', 'inspire', 'inspire_sources.js');

async function compiled(development: boolean): Promise<string> {
  const file = path.join(out, development ? 'dev.js' : 'prod.js');
  await compilePageScript(source, file, relative, development);
  return readFileSync(file, 'utf8');
}

describe('page scripts', () => {
  it('carry their source map and their screen\'s name in the development configuration', async () => {
    const text = await compiled(true);
    // The name must stand on a line of its own, with the source map comment after it.
    expect(text).toContain('\n//# sourceURL=screens/inspireSources.js\n');
    // Anchored to the end of the text, so the inline map has to be the last thing in the script.
    const map = /\/\/# sourceMappingURL=data:application\/json;base64,(\S+)\s*$/.exec(text)?.[1];
    const sources = (JSON.parse(Buffer.from(map ?? '', 'base64').toString('utf8')) as { sources: string[] }).sources;
    expect(sources.some((file) => file.endsWith('src/content/app/inspire/inspire_sources.ts'))).toBe(true);
  });

  it('carry neither in an installation', async () => {
    const text = await compiled(false);
    expect(text).not.toContain('sourceURL');
    expect(text).not.toContain('sourceMappingURL');
  });

  // The first two stems are found in PAGES; the third has no row there, so its own path is kept.
  it.each([
    [relative, 'screens/inspireSources.js'],
    [path.join('app', 'onboarding', 'onboarding-sign-up-step1_v2.js'), 'screens/onboardingSignUpStep1V2.js'],
    [path.join('app', 'dev', 'unlisted_helper.js'), 'app/dev/unlisted_helper.js'],
  ])('name %s as %s', (file, name) => {
    expect(scriptName(file)).toBe(name);
  });
});
