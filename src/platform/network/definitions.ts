import type { PortBase } from '../unavailable';

/** Contract of the network port; not drafted yet. */
export type NetworkPort = PortBase;
