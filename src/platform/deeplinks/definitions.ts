import type { PortBase } from '../unavailable';

/** Contract of the deeplinks port; not drafted yet. */
export type DeepLinksPort = PortBase;
