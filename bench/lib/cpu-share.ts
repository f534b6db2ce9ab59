// How much of the machine other work took while a run went on, for benchmarks on a
// shared machine: the cores busy in all (Linux's /proc/stat) less the time of the
// processes measured. Elsewhere the figures are NaN.
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's counters (USER_HZ, 100 on Linux's usual builds). */
const TICKS = 100;

/** The fields of a /proc stat line after the process name, which may hold spaces and brackets. */
function statFields(pid: number | 'self'): string[] | null {
  try {
    const line = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return line.slice(line.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** Busy ticks of all cores: user, nice, system, irq, softirq, steal. */
function machineBusy(): number {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    return [1, 2, 3, 6, 7, 8].reduce((sum, i) => sum + Number(fields[i]), 0);
  } catch {
    return Number.NaN;
  }
}

/** User and system ticks of one process, all its threads (0 once it is gone). */
function processBusy(pid: number | 'self'): number {
  const fields = statFields(pid);
  return fields ? Number(fields[11]) + Number(fields[12]) : 0;
}

/** The process and all its descendants that run now. */
function withDescendants(root: number): number[] {
  let pids: number[] = [];
  try {
    pids = readdirSync('/proc').filter((name) => /^[0-9]+$/.test(name)).map(Number);
  } catch {
    return [root];
  }
  const parents = new Map(pids.map((pid) => [pid, Number(statFields(pid)?.[1] ?? 0)]));
  const found = [root];
  for (let i = 0; i < found.length; i += 1) for (const [pid, parent] of parents) if (parent === found[i]) found.push(pid);
  return found;
}

export interface CpuShare {
  /** The cores kept busy on average since the count started: by the processes counted (this one among them) and by all else. */
  stop(): { own: number; others: number };
}

/** Starts counting the time of this process and of a running child with its descendants. */
export function countCpu(child: number): CpuShare {
  const pids = withDescendants(child);
  const own = () => [processBusy('self'), ...pids.map(processBusy)].reduce((sum, ticks) => sum + ticks, 0);
  const started = performance.now();
  const busyAtStart = machineBusy();
  const ownAtStart = own();
  return {
    stop() {
      const seconds = (performance.now() - started) / 1000;
      const ownSeconds = (own() - ownAtStart) / TICKS;
      const allSeconds = (machineBusy() - busyAtStart) / TICKS;
      return { own: ownSeconds / seconds, others: Math.max(0, allSeconds - ownSeconds) / seconds };
    },
  };
}
