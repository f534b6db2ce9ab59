import { provideInfoPage } from './_shared/info-page';

provideInfoPage({ titleKey: 'menu.headlinePolicy', frameIdent: 'menuPolicyFrame', path: '/page/privacy_mobapp' });
