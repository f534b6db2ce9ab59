import { reportFault } from '../core/hand-over';
import { log } from '../core/log';
import { call } from './calls';
import { contentKey } from './contentKey';
import { deps } from './deps';
import { downloadAll } from './download';
import { refusal } from './forward';
import { buildJobs } from './jobs';
import { commit, JOURNAL_KEY, planCommit } from './journal';
import { completeJournal } from './recovery';
import { clearStaging } from './staging';
import type { Manifest } from './types';
import { verifyManifest } from './verify';
import { createProgressView, type ProgressView } from './view';

/** How long the update screen shows before the first download. */
const FIRST_DOWNLOAD_DELAY_MS = 1000;

export type UpdateOutcome = { kind: 'done' } | { kind: 'stalled' } | { kind: 'failed'; failure?: unknown };

const view: ProgressView = createProgressView();

function isTimeout(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const record = failure as { statusText?: unknown; textStatus?: unknown };
  return record.statusText === 'timeout' || record.textStatus === 'timeout';
}

async function askServer(): Promise<UpdateOutcome | Manifest> {
  try {
    return (await call.request(':manifest')) as Manifest;
  } catch (failure) {
    if (!isTimeout(failure)) return { kind: 'failed' };
    // Without an answer the app cannot know whether its content is current.
    deps().nav.showContainer('offline', true);
    return { kind: 'stalled' };
  }
}

async function isTrusted(manifest: Manifest): Promise<boolean> {
  try {
    return await verifyManifest(manifest, await contentKey());
  } catch (failure) {
    log.error('rus.systemUpdate: ', failure);
    return false;
  }
}

/**
 * Asks the server for its manifest and, when it says so, brings the content to
 * that revision: all files are downloaded, checked and staged first, then one
 * journalled commit stores them, removes the old ones and switches "MANIFEST" and
 * "REV".
 */
export async function runUpdate(): Promise<UpdateOutcome> {
  const answer = await askServer();
  if ('kind' in answer) return answer;
  if (!answer || answer.uStatus !== true) return { kind: 'done' };
  if (!(await isTrusted(answer))) return { kind: 'failed', failure: 'rus.systemUpdate: manifest failed verification' };
  const { settings } = deps();
  const refused = refusal(answer, { rev: settings.get('REV'), manifest: settings.get('MANIFEST'), mid: settings.get('api.mid') });
  if (refused) return { kind: 'failed', failure: refused };

  const { jobs, total } = buildJobs(settings.get('MANIFEST'), answer);
  deps().nav.showContainer('update');
  view.reset();
  await call.wait(FIRST_DOWNLOAD_DELAY_MS);
  try {
    await clearStaging();
    const stores = await downloadAll(jobs, total, answer, (percentage) => view.show(percentage));
    const journal = planCommit(jobs, answer, stores);
    await call.setSaved(JOURNAL_KEY, journal);
    await commit(journal);
    return { kind: 'done' };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

/**
 * `systemUpdate` of `rus`: succeeds when the content is current, fails otherwise; a
 * time-out calls neither. Called on its own (the developer tools start it by hand),
 * it first completes an interrupted commit, as every start does.
 */
export function systemUpdate(success?: () => void, error?: (failure?: unknown) => void): void {
  completeJournal()
    .then(runUpdate)
    .catch((failure: unknown): UpdateOutcome => ({ kind: 'failed', failure }))
    .then((outcome) => {
      if (outcome.kind === 'done') success?.();
      if (outcome.kind === 'failed') error?.(outcome.failure);
    }).catch(reportFault);
}
