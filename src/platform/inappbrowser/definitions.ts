import type { PortBase } from '../unavailable';

/** Contract of the inappbrowser port; not drafted yet. */
export type InAppBrowserPort = PortBase;
