// Builds the content root www/ that the app package (and the reference server) serves.
import { rmSync, mkdirSync } from 'node:fs';
import { bundleFramework } from './build/bundle';
import { copyContent, compilePageScripts } from './build/content';
import { writeCountries } from './build/countries';
import { writeManifest } from './build/manifest';
import { paths } from './build/paths';
import { applyDevPreset } from './build/presets';
import { copySqliteAssets } from './build/sqlite-assets';

export async function build(): Promise<void> {
  const started = Date.now();
  rmSync(paths.out, { recursive: true, force: true });
  mkdirSync(paths.out, { recursive: true });
  copyContent();
  await compilePageScripts();
  await bundleFramework();
  applyDevPreset();
  copySqliteAssets();
  await writeCountries();
  // Last: the manifest lists the files the steps above wrote.
  await writeManifest();
  console.log(`build: www/ ready in ${Date.now() - started} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  build().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
