// Real work in flight in this process, followed with an async hook: file system
// requests, crypto and blob jobs, socket connects and writes, and immediates queued by
// the code under test. A test that steps fake time next to real I/O waits for it to
// settle first, so a slow machine gives the same result, only later.
import { createHook } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

/** Native requests that answer once: each ends here when its callback runs (or it is destroyed). */
const ONE_SHOT = /REQ|CONNECTWRAP$|^(WRITEWRAP|SHUTDOWNWRAP|BLOBREADER)$/;

const inFlight = new Set<number>();
let activity = 0;
let ownTurn = false;
let watchers = 0;

const hook = createHook({
  init(id, type) {
    if (ONE_SHOT.test(type)) {
      inFlight.add(id);
      activity += 1;
    } else if (type === 'Immediate' && !ownTurn) {
      activity += 1;
    }
  },
  before(id) {
    if (inFlight.delete(id)) activity += 1;
  },
  destroy(id) {
    inFlight.delete(id);
  },
});

/** Follows real work until the returned function is called; calls may nest. */
export function watchRealWork(): () => void {
  if (watchers === 0) {
    // What started or ended while nobody watched is not known either way.
    inFlight.clear();
    hook.enable();
  }
  watchers += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watchers -= 1;
    if (watchers === 0) hook.disable();
  };
}

/** One turn of the event loop (the check phase), not counted as the code's own work. */
function turn(): Promise<void> {
  return new Promise((resolve) => {
    ownTurn = true;
    try {
      setImmediate(resolve);
    } finally {
      ownTurn = false;
    }
  });
}

/**
 * Resolves once no watched request is in flight and `quietTurns` loop turns in a row
 * saw nothing start or answer. After `maxMs` of real time it gives up waiting, so a
 * request that never answers shows as the test's own failure instead of a hang.
 */
export async function realWorkSettled({ quietTurns = 3, maxMs = 10000 } = {}): Promise<void> {
  const end = performance.now() + maxMs;
  let quiet = 0;
  while (quiet < quietTurns && performance.now() < end) {
    const seen = activity;
    await turn();
    quiet = inFlight.size === 0 && activity === seen ? quiet + 1 : 0;
  }
}
