import type { PortBase } from '../unavailable';

/** Contract of the push port; not drafted yet. */
export type PushPort = PortBase;
