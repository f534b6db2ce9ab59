// Runs the start-up decision of one simulated process to its end.
import { vi } from 'vitest';
import { isReady, type Module } from '../../core/ready';
import { forgetContentKey } from '../contentKey';
import { setDeps } from '../deps';
import { resetDecision, runDecision, type Decision } from '../startup';
import { realWorkSettled, watchRealWork } from '../../core/real-work.test-support';
import type { Device, Process } from './world';

export interface Started {
  module: Module;
  decision: Decision;
  ready: () => boolean;
}

/**
 * Lets callbacks, real I/O and fake time run until the condition holds (or `maxMs` of
 * fake time is up). Fake time moves on only once the real work has settled, so a time-out
 * never overtakes I/O that a loaded machine is slow to answer.
 */
export async function drive(condition: () => boolean, maxMs = 30000): Promise<void> {
  const stop = watchRealWork();
  try {
    for (let elapsed = 0; ; elapsed += 10) {
      await realWorkSettled();
      if (condition() || elapsed >= maxMs) return;
      await vi.advanceTimersByTimeAsync(10);
    }
  } finally {
    stop();
  }
}

/**
 * Starts `_initReady` in a fresh process and drives it until it is ready, held,
 * stalled or crashed. `calls` > 1 calls it that many times at once.
 */
export async function start(device: Device, proc: Process, { maxMs = 30000, calls = 1 } = {}): Promise<Started> {
  setDeps(proc.deps);
  resetDecision();
  forgetContentKey();
  const module: Module = { _className: 'rus' };
  const decision: Decision = { module, rerun: () => runDecision(decision) };
  // Watched from the first call on: the decision may start real work before `drive` runs.
  const stop = watchRealWork();
  try {
    for (let call = 0; call < calls; call += 1) runDecision(decision);
    const started = { module, decision, ready: () => isReady(module) };
    await drive(() => started.ready() || proc.breakPoints.length > 0 || device.crashed || proc.containers.some(([name]) => name === 'offline'), maxMs);
    return started;
  } finally {
    stop();
  }
}
