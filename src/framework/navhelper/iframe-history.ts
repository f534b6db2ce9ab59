import { platform } from '../../platform/registry';
import { log } from '../core/log';
import { _fW, _h, type FrameRecord } from './window-registry';
import { setting } from './sources';

/**
 * The frame's history up to its page. A frame of another origin cannot be asked, so
 * this is its page's own report over the frame protocol when there is one, and else
 * what the joint session history shows: the entries added since the frame was
 * registered, plus its first page.
 */
function frameLength(record: FrameRecord): number {
  if (record.reportedDepth !== null) return record.reportedDepth;
  return Math.max(1, platform().view.historyLength() - record.historyBase + 1);
}

/** Whether going back should happen inside the frame: more than its first page (iOS counts one more). */
function isBackable(frame: unknown): boolean {
  const record = _fW(_h.iframes, frame);
  if (!record) return false;
  const length = frameLength(record);
  if (length !== record.history.l) {
    record.history.l = length;
    record.history.c = length;
  }
  return setting('PLATFORM') === 'ios' ? record.history.c > 2 : record.history.c > 1;
}

/** One entry back inside the frame: the newest entry of the joint history is the frame's. */
function goBack(frame: unknown): void {
  const record = _fW(_h.iframes, frame);
  if (!record) return;
  log.info(`REDUCE HISTORY: ${record.history.c}`);
  record.history.c -= 1;
  platform().view.historyBack();
}

export const iframeHistory = { isBackable, goBack };
