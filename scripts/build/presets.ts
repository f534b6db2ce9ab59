// Applies the developer preset that TOVIQUE_PRESET names: the build writes it as
// shared/dev/preset.js and loads it in front of the framework bundle, which takes it
// into GLOBALS before any module reads them. Without TOVIQUE_PRESET nothing is applied.
import { existsSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { loadConfig, type Config } from '../../server/config';
import { DEV_PRESETS, presetRecord } from '../../src/content/shared/dev/presets';
import { isDevelopmentConfig } from '../release/keys';
import { paths } from './paths';

export const PRESET_SCRIPT = 'shared/dev/preset.js';
const FRAMEWORK_TAG = '<script src="shared/framework.js"></script>';

/** The preset's script text, or the reason the build refuses it. */
export function presetScript(name: string, config: Config, host?: string): string {
  const preset = DEV_PRESETS[name];
  if (!preset) throw new Error(`build: no developer preset "${name}"; TOVIQUE_PRESET takes one of ${Object.keys(DEV_PRESETS).join(', ')}`);
  if (preset.contentFromServer && !isDevelopmentConfig(config)) {
    throw new Error(`build: the developer preset "${name}" loads page files from a development server, which only a development configuration may build`);
  }
  const record = presetRecord(preset, host ?? preset.host);
  return `// Developer preset "${name}": ${preset.role}. Written by the build; GLOBALS take it at start.\nwindow.__toviquePreset = ${JSON.stringify(record)};\n`;
}

/** Writes the named preset into the content root; every build first drops what an earlier one wrote. */
export function applyDevPreset(env: NodeJS.ProcessEnv = process.env, config: Config = loadConfig(), out = paths.out): string | null {
  // The table itself is source, not content: only the applied preset ships.
  rmSync(path.join(out, 'shared/dev'), { recursive: true, force: true });
  const name = env.TOVIQUE_PRESET?.trim();
  if (!name) return null;
  const script = presetScript(name, config, env.TOVIQUE_PRESET_HOST?.trim() || undefined);
  mkdirSync(path.join(out, 'shared/dev'), { recursive: true });
  writeFileSync(path.join(out, PRESET_SCRIPT), script);
  const index = path.join(out, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  if (!html.includes(FRAMEWORK_TAG)) throw new Error('build: index.html has no framework script to put the preset in front of');
  writeFileSync(index, html.replace(FRAMEWORK_TAG, `<script src="${PRESET_SCRIPT}"></script>\n  ${FRAMEWORK_TAG}`));
  console.log(`build: developer preset "${name}" applied`);
  return name;
}
