import type { PortBase } from '../unavailable';

/** Contract of the view port; not drafted yet. */
export type ViewPort = PortBase;
