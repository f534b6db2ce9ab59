import { log } from '../core/log';
import { call } from './calls';
import { deps } from './deps';
import { filesOf } from './jobs';
import { clearStaging, readStaged } from './staging';
import type { FileEntry, Job, Manifest } from './types';
import { verifyFileBytes } from './verify';

/**
 * The commit record of an update, kept as one row of the settings table. It is
 * written once every file of the new revision has been downloaded, checked and
 * staged, and cleared once "MANIFEST" and "REV" are saved. A start that finds it
 * completes the commit before anything reads content, so a crash at any point
 * leaves either the old revision or the new one whole.
 */
export const JOURNAL_KEY = 'rus.journal';

export interface StoreStep {
  key: string;
  type: string;
  mime: string;
  staged: string;
  entry: FileEntry;
}

export interface RemoveStep {
  key: string;
  type: string | undefined;
}

export interface Journal {
  phase: 'commit';
  manifest: Manifest;
  stores: StoreStep[];
  removes: RemoveStep[];
  /** How many starts have tried to complete this commit. */
  attempts?: number;
}

/** A staged file is gone or no longer matches: this commit cannot be completed. */
export class StagingLost extends Error {
  constructor(key: string) {
    super(`rus.commit: staged file lost: ${key}`);
  }
}

type Row = Record<string, unknown>;

const isRow = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isStoreStep(step: unknown): boolean {
  return isRow(step) && isText(step.key) && isText(step.type) && typeof step.mime === 'string' && isText(step.staged) && isRow(step.entry);
}

function isRemoveStep(step: unknown): boolean {
  return isRow(step) && isText(step.key) && (step.type === undefined || typeof step.type === 'string');
}

function isJournal(value: Row): value is Row & Journal {
  const { manifest, stores, removes, attempts } = value;
  if (value.phase !== 'commit' || !isRow(manifest) || !isText(manifest.cRev) || !Array.isArray(manifest.dataFiles)) return false;
  if (!Array.isArray(stores) || !stores.every(isStoreStep)) return false;
  if (!Array.isArray(removes) || !removes.every(isRemoveStep)) return false;
  return attempts === undefined || (Number.isInteger(attempts) && (attempts as number) >= 0);
}

/** The journal row: none (cleared), a commit to complete, or a row no commit wrote whole. */
export type JournalRow = { kind: 'none' } | { kind: 'commit'; journal: Journal } | { kind: 'malformed' };

export function readJournal(): JournalRow {
  const value = deps().settings.get(JOURNAL_KEY);
  if (value === undefined || value === null || value === false || value === '') return { kind: 'none' };
  return isRow(value) && isJournal(value) ? { kind: 'commit', journal: value } : { kind: 'malformed' };
}

/**
 * Removes run before stores, and never touch a place the new manifest keeps a file
 * in: a dropped entry and a new one may share a key and a location, and the new
 * file must survive.
 */
export function planCommit(jobs: Job[], manifest: Manifest, stores: StoreStep[]): Journal {
  const kept = new Set(filesOf(manifest).map((entry) => `${entry.dataStorageType}\n${entry.dataKey}`));
  const removes = jobs
    .filter((job) => job.action === 'remove' && !kept.has(`${job.type}\n${job.key}`))
    .map((job) => ({ key: job.key, type: job.type }));
  return { phase: 'commit', manifest, stores, removes };
}

async function removeFile(step: RemoveStep): Promise<void> {
  try {
    await call.fileRemove(step.key, step.type);
  } catch {
    log.error(`file remove error: ${step.key} (type: ${step.type})`);
  }
}

async function storeFile(step: StoreStep): Promise<void> {
  const bytes = await readStaged(step.staged);
  if (!bytes || !(await verifyFileBytes(step.entry, bytes))) throw new StagingLost(step.key);
  await call.fileSet(step.key, step.type, new Blob([bytes as BlobPart], { type: step.mime }));
}

function applyDataSettings(manifest: Manifest): void {
  const settings = manifest.dataSettings;
  if (!settings || typeof settings !== 'object') return;
  for (const [key, value] of Object.entries(settings)) {
    if (key !== JOURNAL_KEY) deps().settings.set(key, value);
  }
}

/**
 * Carries out a written journal. Every step can be repeated: a store writes the
 * same bytes again, a remove of a file that is gone removes nothing.
 */
export async function commit(journal: Journal): Promise<void> {
  for (const step of journal.removes) await removeFile(step);
  for (const step of journal.stores) await storeFile(step);
  applyDataSettings(journal.manifest);
  const { settings } = deps();
  settings.set('MANIFEST', journal.manifest);
  settings.set('REV', journal.manifest.cRev);
  await call.save();
  await call.setSaved(JOURNAL_KEY, false);
  await clearStaging();
}
