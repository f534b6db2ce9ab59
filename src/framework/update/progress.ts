import type { Job, SetJob } from './types';

/** Rounds to the nearest whole number, halves up. */
function round(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The percentage that each "set" job adds to the display: its size's share of the
 * total. When all sizes add up to 0 a size share has no value; then every file
 * counts the same, and the shares are cut from the running sum so that they still
 * add up to exactly 100.
 */
export function jobShares(jobs: Job[], total: number): number[] {
  const sets = jobs.filter((job): job is SetJob => job.action === 'set');
  if (total > 0) return sets.map((job) => round((job.size / total) * 100));
  return sets.map((_job, i) => round(((i + 1) * 100) / sets.length) - round((i * 100) / sets.length));
}

/**
 * The percentage shown while the files arrive: the committed part of the files
 * already downloaded plus the part of the file on its way, never more than 100.
 */
export class UpdateProgress {
  private committed = 0;
  private share = 0;

  constructor(private readonly show: (percentage: number) => void) {}

  /** A download with this share starts. */
  begin(share: number): void {
    this.share = share;
  }

  /** The download on its way reports the fraction received (0 to 1). */
  report(fraction: number): void {
    const temporary = round(this.share * Math.min(1, Math.max(0, fraction)));
    this.show(Math.min(100, this.committed + temporary));
  }

  /** The download has delivered its content. */
  done(): void {
    this.committed = Math.min(100, this.committed + this.share);
    this.share = 0;
    this.show(this.committed);
  }
}
