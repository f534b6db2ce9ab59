// The messages between the browser platform's window layer and the agent script that
// the web shop's pages include. The agent answers only the app's exact origin and its
// own parent; the layer listens only to its own frame.
import type { BridgeScript } from './definitions';

export const CHANNEL = 'tovique-iab';

/** Layer → page: run one of the named scripts; the answer carries the same `seq`. */
export interface RunRequest {
  channel: typeof CHANNEL;
  kind: 'run';
  seq: number;
  script: BridgeScript;
}

/** Page → layer. */
export type PageReport =
  /** The page starts leaving for `url` (a link, a form, a script). */
  | { channel: typeof CHANNEL; kind: 'loadstart'; url: string }
  /** The page is here, at `url` (its own address). */
  | { channel: typeof CHANNEL; kind: 'ready'; url: string }
  | { channel: typeof CHANNEL; kind: 'result'; seq: number; result: unknown[] };

export function asReport(data: unknown): PageReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const report = data as Partial<PageReport> & { channel?: unknown };
  if (report.channel !== CHANNEL) return null;
  if ((report.kind === 'loadstart' || report.kind === 'ready') && typeof report.url === 'string') return report as PageReport;
  if (report.kind === 'result' && typeof report.seq === 'number' && Array.isArray(report.result)) return report as PageReport;
  return null;
}
