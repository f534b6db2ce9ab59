// The same home built from a component framework of the web-view world (Ionic's web
// components): app shell, header toolbar, content with the mosaic, footer tab bar.
// The markup comes with the page; this script defines the components and performs
// the app's documented waits before it shows each part, like the baseline.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as tabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as tabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { runWaits } from './waits';

initialize({ mode: 'md' });
for (const define of [app, header, toolbar, title, buttons, content, footer, tabBar, tabButton]) define();
runWaits(document);
