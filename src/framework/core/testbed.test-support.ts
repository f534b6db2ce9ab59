/**
 * Unit-test set-up for the application core: the host page with its seven real
 * container templates on a happy-dom view, node ports the test drives, and a core
 * reset to the state of a fresh host page.
 */
import { readFileSync } from 'node:fs';
import { createNodeDevice, type NodeDevicePort } from '../../platform/device/node';
import { createNodeNetwork, type NodeNetworkPort } from '../../platform/network/node';
import { createNodePlatform } from '../../platform/node';
import { installPlatform, type Platform } from '../../platform/registry';
import { createNodeView, type NodeViewPort } from '../../platform/view/node';
import type { RusModule } from '../update';
import { app, freshAppState } from './app';
import { GLOBALS } from './globals';
import { modelSlot } from './model-slot';
import { globalModules, provideModules } from './module-loader';
import type { ModuleTable } from './modules';
import { eListener } from './ready';
import { setTranslator } from './translate';

const containerFiles = ['init', 'update', 'main', 'loading', 'offline', 'alert', 'error'];

function hostBody(): string {
  const html = containerFiles.map((name) => readFileSync(new URL(`../../content/shared/html/${name}Container.html`, import.meta.url), 'utf8'));
  return `<div id="content">${html.join('')}</div><div id="remote_area"></div>`;
}

export interface CoreTestbed {
  platform: Platform;
  device: NodeDevicePort;
  network: NodeNetworkPort;
  view: NodeViewPort;
  document: Document;
  /** The container of that type. */
  container(name: string): HTMLElement;
}

export interface CoreTestbedOptions {
  languageTag?: string;
  userAgent?: string;
  modules?: Partial<ModuleTable>;
  omit?: string[];
}

/** The core as a fresh host page leaves it: empty namespaces, no registrations, no flags. */
export function resetCore(): void {
  eListener._reset();
  Object.assign(app, freshAppState());
  globalModules.rus = {} as RusModule;
  modelSlot.value = {};
  GLOBALS.redirect = {};
  setTranslator(undefined);
}

export function coreTestbed(options: CoreTestbedOptions = {}): CoreTestbed {
  resetCore();
  const view = createNodeView({ body: hostBody(), languageTag: options.languageTag, userAgent: options.userAgent });
  const device = createNodeDevice();
  const network = createNodeNetwork();
  const platform = createNodePlatform({ view, device, network });
  installPlatform(platform);
  provideModules(options.modules ?? {}, options.omit);
  const document = view.document;
  return {
    platform,
    device,
    network,
    view,
    document,
    container(name) {
      const found = document.querySelector<HTMLElement>(`.contentContainer[data-type="${name}"]`);
      if (!found) throw new Error(`no container ${name}`);
      return found;
    },
  };
}

/** Shown at the end of its fade: not hidden and not transparent. */
export function isVisible(element: HTMLElement): boolean {
  return !element.hidden && !element.classList.contains('is-transparent');
}
