/*
 * Hands the privacy policy's title key, frame name and path to the shared legal page.
 */
import { provideLegalPage } from '../_shared/legal-page';

provideLegalPage('onboarding.privacyPolicy', 'onboardingPrivacyPolicyFrame', '/page/privacy_mobapp');
