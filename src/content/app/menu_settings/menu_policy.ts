import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlinePolicy', path: '/page/privacy_mobapp' });
