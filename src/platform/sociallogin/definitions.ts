import type { PortBase } from '../unavailable';

/** Contract of the sociallogin port; not drafted yet. */
export type SocialLoginPort = PortBase;
