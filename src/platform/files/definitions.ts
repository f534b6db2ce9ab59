import type { PortBase } from '../unavailable';

/** Contract of the files port; not drafted yet. */
export type FilesPort = PortBase;
