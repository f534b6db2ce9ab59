import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlineImprint', path: '/page/terms_mobapp' });
