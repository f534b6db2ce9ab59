import type { PortBase } from '../unavailable';

/** Contract of the analytics port; not drafted yet. */
export type AnalyticsPort = PortBase;
