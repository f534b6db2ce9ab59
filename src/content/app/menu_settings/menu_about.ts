/*
 * Registers the about page, which shows the shop's FAQ page.
 */
import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlineAbout', frameIdent: 'menuAboutFrame', path: '/page/faq_mobapp' });
