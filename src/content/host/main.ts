// The host page's entry: installs the browser platform, puts the global surface on the
// window, writes the seven containers and starts the app.
// First of all imports: it starts work that runs beside the rest of the start.
import { sqliteWorker } from './early-start';
import { app } from '../../framework/core/app';
import { configValue } from '../../framework/core/config';
import { provideModules } from '../../framework/core/module-loader';
import { moduleTable } from '../../framework/core/modules';
import type { PlatformName } from '../../platform/device/definitions';
import { createBrowserPlatform } from '../../platform/browser';
import { installPlatform } from '../../platform/registry';
import { writeContainers } from './containers';
import { exposeGlobals } from './globals';

/** Test hook, set before the page runs: modules whose file "cannot be loaded". */
interface HostTestHooks {
  __toviqueOmitModules?: string[];
}

const platform = createBrowserPlatform({
  device: { platform: configValue<PlatformName>('device.platform', 'android') },
  sql: { worker: sqliteWorker },
});
installPlatform(platform);
exposeGlobals(window);
provideModules(moduleTable, (window as Window & HostTestHooks).__toviqueOmitModules ?? []);
// As a phone's deep-link plug-in does: every opened link goes to the global entry point.
platform.deepLinks.addListener('link', (link) => window.handleOpenURL(link));

void writeContainers(document.getElementById('content') as HTMLElement).then(() => {
  app.prepareForInit();
  platform.view.whenDocumentReady(() => app.initialize());
});
