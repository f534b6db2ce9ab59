/*
 * Sets up the terms screen entirely through the shared legal page.
 */
import { provideLegalPage } from '../_shared/legal-page';

provideLegalPage('onboarding.tc', 'onboardingTermsConditionsFrame', '/page/terms_mobapp');
