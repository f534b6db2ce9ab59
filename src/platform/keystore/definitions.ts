import type { PortBase } from '../unavailable';

/** Contract of the keystore port; not drafted yet. */
export type KeyStorePort = PortBase;
