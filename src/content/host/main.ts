// The host page's entry: installs the browser platform and starts the app.
import { createBrowserPlatform } from '../../platform/browser';
import { installPlatform } from '../../platform/registry';

installPlatform(createBrowserPlatform());
