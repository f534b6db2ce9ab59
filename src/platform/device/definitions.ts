import type { PortBase } from '../unavailable';

/** Contract of the device port; not drafted yet. */
export type DevicePort = PortBase;
