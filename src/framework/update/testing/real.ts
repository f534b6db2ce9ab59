// One app process over the real settings store and storage helper on the Node
// ports (SQLite file, data directory), with the update system's own seam for the
// server and the screen. A device directory may be reused: a restart. Everything
// runs in real time; the update's documented pauses are skipped.
import { app } from '../../core/app';
import { GLOBALS } from '../../core/globals';
import { loadJSON } from '../../core/loaders';
import { eListener, isReady, type Module } from '../../core/ready';
import { settings } from '../../settings';
import { storageHelper } from '../../storage';
import { storageWorld, type World } from '../../storage/storage.test-support';
import { installPlatform } from '../../../platform/registry';
import { forgetContentKey } from '../contentKey';
import { setDeps, type RusDeps } from '../deps';
import { resetDecision, runDecision, type Decision } from '../startup';
import type { Manifest } from '../types';
import { gatedPlatform, type Gate } from './gate';
import { realWorkSettled, watchRealWork } from '../../core/real-work.test-support';
import { apiStandIn, type ServerStub } from './world';

export interface RealProcess {
  world: World;
  module: Module;
  containers: string[];
  breakPoints: Array<() => void>;
  exceptions: unknown[];
  ready: () => boolean;
}

/** Waits, in real time, until the condition holds or the time is up. */
export async function until(condition: () => boolean, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
}

async function settle<T>(promise: Promise<T>, ms = 20000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('real process: a step did not finish')), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts storage and settings as the start-up chain does, then the update system's decision. */
export async function bootReal(options: { dir?: string; shipped: Manifest; publicKey: string; server: ServerStub; gate: Gate }): Promise<RealProcess> {
  const world = await storageWorld({
    dir: options.dir,
    content: {
      'shared/data/manifest.json': JSON.stringify(options.shipped),
      'shared/data/content-key.json': JSON.stringify({ publicKey: options.publicKey }),
    },
  });
  installPlatform(gatedPlatform(world.platform, options.gate));
  // A new process: nothing of the last one is in memory.
  for (const key of Object.keys(settings._data)) delete settings._data[key];
  app.settings = settings as unknown as typeof app.settings;
  settings.setDefaults();
  await settle(world.startStorage());
  await settle(new Promise<void>((resolve) => {
    eListener.register('settings', () => resolve());
    settings._initReady();
  }));

  const proc: RealProcess = { world, module: { _className: 'rus' }, containers: [], breakPoints: [], exceptions: [], ready: () => false };
  const deps: RusDeps = {
    settings: settings as unknown as RusDeps['settings'],
    storage: storageHelper as unknown as RusDeps['storage'],
    api: apiStandIn(options.server),
    nav: { showContainer: (name: string) => proc.containers.push(name) },
    events: { _registerForEvent: (_name: string, callback: () => void) => proc.breakPoints.push(callback) },
    errors: { exception: (message: unknown) => proc.exceptions.push(message) },
    loadJSON,
    includePath: () => GLOBALS.includePath,
    // Real I/O and real time: the documented pauses have their own tests.
    sleep: () => Promise.resolve(),
  };
  setDeps(deps);
  resetDecision();
  forgetContentKey();
  const decision: Decision = { module: proc.module, rerun: () => runDecision(decision) };
  proc.ready = () => isReady(proc.module);
  const stop = watchRealWork();
  try {
    runDecision(decision);
    await until(() => proc.ready() || proc.breakPoints.length > 0 || options.gate.crashed);
    // A crashed process stops at its write; what it had in flight runs out first.
    if (options.gate.crashed) await realWorkSettled();
  } finally {
    stop();
  }
  return proc;
}

/** A stored setting as the table holds it (not the memory of a process). */
export function storedSetting(key: string): Promise<unknown> {
  return settle(new Promise((resolve) => storageHelper.setting.get(key, resolve, () => resolve(undefined))));
}

/** A stored file's text, or null when the location does not have it. */
export function storedFileText(key: string, type: string): Promise<string | null> {
  return settle(new Promise((resolve) => storageHelper.file.get(key, type, (text: unknown) => resolve(String(text)), () => resolve(null))));
}
