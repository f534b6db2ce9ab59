import { log } from '../core/log';
import { call } from './calls';
import { commit, JOURNAL_KEY, readJournal, StagingLost } from './journal';
import { resetToShipped } from './setup';
import { clearStaging } from './staging';

/**
 * How many starts may try to complete one commit. A commit that fails every time
 * (a store that refuses every write) would otherwise hold the app at the error
 * screen for good; after that many, the device runs on its shipped content again
 * and asks the server, so that a new release can bring it forward.
 */
const MAX_COMPLETIONS = 2;

/**
 * The old revision cannot be restored once a commit has begun, so the shipped
 * content, which is always whole, becomes current; the update that follows
 * downloads the server's files again.
 */
async function fallBackToShipped(reason: string): Promise<void> {
  log.error('rus.completeJournal: ', reason, '; back to the shipped content');
  await resetToShipped();
  await call.setSaved(JOURNAL_KEY, false);
  await clearStaging();
}

/**
 * Finishes an update whose commit a crash (or a failure) interrupted, before
 * anything reads content. It falls back to the shipped content when the staged
 * files are gone, when the commit record is not one a commit wrote, or when the
 * commit has failed at as many starts as it may.
 */
export async function completeJournal(): Promise<void> {
  const row = readJournal();
  if (row.kind === 'none') return;
  if (row.kind === 'malformed') return fallBackToShipped('the commit record is malformed');
  const before = row.journal.attempts ?? 0;
  if (before >= MAX_COMPLETIONS) return fallBackToShipped(`the update to ${row.journal.manifest.cRev} failed at ${before} starts`);
  const journal = { ...row.journal, attempts: before + 1 };
  log.warn('rus.completeJournal: ', `completing the interrupted update to ${journal.manifest.cRev}`);
  // Counted before the attempt, so that a commit which ends the process every time is counted too.
  await call.setSaved(JOURNAL_KEY, journal);
  try {
    await commit(journal);
  } catch (failure) {
    if (failure instanceof StagingLost) return fallBackToShipped(failure.message);
    if (journal.attempts < MAX_COMPLETIONS) throw failure;
    log.error('rus.completeJournal: ', failure);
    return fallBackToShipped(`the update to ${journal.manifest.cRev} failed at ${journal.attempts} starts`);
  }
}
