import { unavailablePort } from '../unavailable';
import type { SocialLoginPort } from './definitions';

export function createBrowserSocialLogin(): SocialLoginPort {
  return unavailablePort<SocialLoginPort>('sociallogin');
}
