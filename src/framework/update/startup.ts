import { reportFault } from '../core/hand-over';
import { log } from '../core/log';
import { isReady, setReady, type Module } from '../core/ready';
import { deps } from './deps';
import { completeJournal } from './recovery';
import { runManifestCheck, runSetup } from './setup';
import { runUpdate, type UpdateOutcome } from './update';

/** How long a held update waits before its failure reaches the error screen. */
const HOLD_REPORT_MS = 5000;

type Step = { kind: 'next' } | UpdateOutcome;

function messageOf(failure: unknown): string {
  if (failure === undefined || failure === null) return '';
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  const record = failure as { message?: unknown; statusText?: unknown };
  if (typeof record.message === 'string' && record.message) return record.message;
  if (typeof record.statusText === 'string' && record.statusText) return record.statusText;
  return String(failure);
}

async function attempt(work: () => Promise<void>): Promise<Step> {
  try {
    await work();
    return { kind: 'next' };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

/** The start-up decision, as one pass: what runs depends on "SETUP" and "MCHECK". */
async function decide(): Promise<Step> {
  const recovered = await attempt(completeJournal);
  if (recovered.kind !== 'next') return recovered;
  const { settings } = deps();
  if (settings.get('SETUP') !== true) {
    const setUp = await attempt(runSetup);
    return setUp.kind === 'next' ? runUpdate() : setUp;
  }
  if (settings.get('MCHECK') !== true) {
    const checked = await attempt(runManifestCheck);
    return checked.kind === 'next' ? runUpdate() : checked;
  }
  return { kind: 'done' };
}

export interface Decision {
  module: Module;
  rerun: () => void;
}

function finish(module: Module): void {
  deps().settings.set('MCHECK', true);
  setReady(module, 'rus');
}

/**
 * After a failure the decision waits for the device to come back online. A
 * failure with a message also reaches the error screen after 5000 ms, unless the
 * device is offline by then.
 */
function hold(decision: Decision, failure: unknown): void {
  deps().events._registerForEvent('breakPoint', decision.rerun);
  const message = messageOf(failure);
  log.warn('rus._initReady: ', 'held', message);
  if (!message) return;
  setTimeout(() => {
    if (deps().settings.get('OFFLINE') === true) return;
    deps().errors.exception(message, 'rus');
  }, HOLD_REPORT_MS);
}

let running = false;

/** `_initReady` of `rus`. */
export function runDecision(decision: Decision): void {
  if (isReady(decision.module) || running) return;
  running = true;
  decide()
    .catch((failure: unknown): Step => ({ kind: 'failed', failure }))
    .then((step) => {
      // A time-out shows the offline screen; this process goes no further.
      if (step.kind === 'stalled') return;
      running = false;
      if (step.kind === 'failed') hold(decision, step.failure);
      else finish(decision.module);
    }).catch(reportFault);
}

/** Tests start each case from a fresh process. */
export function resetDecision(): void {
  running = false;
}
