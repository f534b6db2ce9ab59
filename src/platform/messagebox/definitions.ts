import type { PortBase } from '../unavailable';

/** Contract of the messagebox port; not drafted yet. */
export type MessageBoxPort = PortBase;
