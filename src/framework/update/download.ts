import { bytesOf } from './bytes';
import { call } from './calls';
import type { StoreStep } from './journal';
import { filesOf } from './jobs';
import { jobShares, UpdateProgress } from './progress';
import { stage } from './staging';
import type { FileEntry, Job, Manifest, SetJob } from './types';
import { verifyFileBytes } from './verify';

/** The new manifest's entry behind a "set" job (the last one, as the file look-ups take it). */
function entryFor(manifest: Manifest, job: SetJob): FileEntry {
  const matches = filesOf(manifest).filter((entry) => entry.dataKey === job.key && entry.dataStorageType === job.type);
  return matches[matches.length - 1] ?? {};
}

/**
 * Downloads the files of the "set" jobs strictly one after the other, checks each
 * against the verified manifest and stages it. Nothing is put where content is read
 * from yet. The first failure ends it with that failure.
 */
export async function downloadAll(jobs: Job[], total: number, manifest: Manifest, show: (percentage: number) => void): Promise<StoreStep[]> {
  const shares = jobShares(jobs, total);
  const progress = new UpdateProgress(show);
  const steps: StoreStep[] = [];
  for (const job of jobs) {
    if (job.action !== 'set') continue;
    const entry = entryFor(manifest, job);
    progress.begin(shares[steps.length]);
    const content = await call.download(':file', { afid: job.key }, (fraction) => progress.report(fraction));
    if (content === undefined || content === null || content === '') throw `file is empty: ${job.key}`;
    const bytes = await bytesOf(content);
    if (!bytes || !(await verifyFileBytes(entry, bytes))) throw `rus.systemUpdate: file failed verification: ${job.key}`;
    progress.done();
    const staged = await stage(steps.length, bytes);
    steps.push({ key: job.key, type: job.type, mime: entry.dataMimeType ?? '', staged, entry });
  }
  return steps;
}
