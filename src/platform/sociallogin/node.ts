import { unavailablePort } from '../unavailable';
import type { SocialLoginPort } from './definitions';

export function createNodeSocialLogin(): SocialLoginPort {
  return unavailablePort<SocialLoginPort>('sociallogin');
}
