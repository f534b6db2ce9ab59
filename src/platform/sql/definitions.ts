import type { PortBase } from '../unavailable';

/** Contract of the sql port; not drafted yet. */
export type SqlPort = PortBase;
