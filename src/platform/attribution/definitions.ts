import type { PortBase } from '../unavailable';

/** Contract of the attribution port; not drafted yet. */
export type AttributionPort = PortBase;
