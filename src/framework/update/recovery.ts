import { log } from '../core/log';
import { call } from './calls';
import { commit, JOURNAL_KEY, readJournal, StagingLost } from './journal';
import { resetToShipped } from './setup';

/**
 * Finishes an update whose commit a crash (or a failure) interrupted. When the
 * staged files are gone, the old revision cannot be restored either, so the
 * shipped content, which is always whole, becomes current and the update that
 * follows downloads the server's files again.
 */
export async function completeJournal(): Promise<void> {
  const journal = readJournal();
  if (!journal) return;
  log.warn('rus.completeJournal: ', `completing the interrupted update to ${journal.manifest.cRev}`);
  try {
    await commit(journal);
  } catch (failure) {
    if (!(failure instanceof StagingLost)) throw failure;
    log.error('rus.completeJournal: ', failure.message, '; back to the shipped content');
    await resetToShipped();
    await call.setSaved(JOURNAL_KEY, false);
  }
}

