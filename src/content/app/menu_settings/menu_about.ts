import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlineAbout', path: '/page/faq_mobapp' });
