// Builds the content root www/ that the app package (and the reference server) serves.
import path from 'node:path';
import { bundleFramework } from './build/bundle';
import { copyContent, compilePageScripts } from './build/content';
import { writeCountries } from './build/countries';
import { writeManifest } from './build/manifest';
import { isEntry, paths } from './build/paths';
import { applyDevPreset } from './build/presets';
import { bundleServiceWorker } from './build/service-worker';
import { writeShippedIndex } from './build/shipped';
import { copySqliteAssets } from './build/sqlite-assets';
import { freshBuildDir, switchIn } from './build/switch';

async function writeAll(): Promise<void> {
  copyContent();
  await compilePageScripts();
  await bundleFramework();
  applyDevPreset();
  copySqliteAssets();
  await writeCountries();
  // The manifest lists the files the steps above wrote.
  await writeManifest();
  // Last: every shipped file is in place, so it can be digested and compressed, and the
  // service worker can carry the list.
  await bundleServiceWorker(await writeShippedIndex());
}

export async function build(): Promise<void> {
  const started = Date.now();
  const live = paths.out;
  const fresh = freshBuildDir(live);
  // Every step writes below paths.out; for this build that is the fresh folder.
  paths.out = fresh;
  try {
    await writeAll();
  } finally {
    paths.out = live;
  }
  switchIn(live, fresh);
  const shown = path.relative(process.cwd(), live);
  console.log(`build: ${shown && !shown.startsWith('..') ? shown : live}/ ready in ${Date.now() - started} ms`);
}

if (isEntry(import.meta.url)) {
  build().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
