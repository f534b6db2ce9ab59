import { call } from './calls';
import { deps } from './deps';
import { compareVersions } from './version';

/** Where the shipped manifest lives when the setting "FMAP.manifest" is not there. */
const SHIPPED_MANIFEST = 'shared/data/manifest.json';

type Done = () => void;
type Fail = (failure?: unknown) => void;

/** First-start setup: the tables, the settings loaded afresh, "SETUP" saved as true. */
export async function runSetup(): Promise<void> {
  await call.setup();
  await call.load(true);
  // Set before the save, so a decision that runs again after a failed save goes on to the check.
  deps().settings.set('SETUP', true);
  await call.save();
}

async function readShippedManifest(): Promise<unknown> {
  const path = String(deps().settings.get('FMAP.manifest') ?? SHIPPED_MANIFEST);
  const manifest = await call.loadJSON(path).catch(() => null);
  const files = (manifest as { dataFiles?: unknown } | null)?.dataFiles;
  if (!Array.isArray(files)) throw 'rus.systemManifestCheck: the shipped manifest cannot be read';
  return manifest;
}

/**
 * Makes the shipped manifest current again, with "REV" "r0". "MANIFEST" is emptied
 * first, so that a start interrupted half-way never holds the old manifest with
 * the new content-model version.
 */
export async function resetToShipped(): Promise<void> {
  await call.setSaved('MANIFEST', '');
  const shipped = await readShippedManifest();
  await call.setSaved('MANIFEST', shipped);
  await call.setSaved('REV', 'r0');
}

/**
 * The content-model check: when "api.mid" is a greater version than the one the
 * stored content was set up for, the stored manifest is reset to the shipped one.
 * Versions compare as numbers part by part (1.10 is greater than 1.9).
 */
export async function runManifestCheck(): Promise<void> {
  const { settings } = deps();
  const mid = String(settings.get('api.mid') ?? '');
  const setUpFor = String(settings.get('api.mid.setup') ?? '');
  if (compareVersions(mid, setUpFor) <= 0) return;
  await resetToShipped();
  await call.setSaved('api.mid.setup', mid);
}

export function systemSetup(success?: Done, error?: Fail): void {
  runSetup().then(() => success?.(), (failure: unknown) => error?.(failure));
}

export function systemManifestCheck(success?: Done, error?: Fail): void {
  runManifestCheck().then(() => success?.(), (failure: unknown) => error?.(failure));
}
