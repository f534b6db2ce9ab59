/*
 * Registers the imprint page, which shows the shop's terms page.
 */
import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlineImprint', frameIdent: 'menuImprintFrame', path: '/page/terms_mobapp' });
