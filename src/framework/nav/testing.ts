/** Unit-test set-up for the page framework: a happy-dom host page and stand-ins for the other modules. */
import { Window } from 'happy-dom';
import { installPlatform, type Platform } from '../../platform/registry';
import type { ViewPort } from '../../platform/view/definitions';
import { GLOBALS } from '../core/globals';
import { useNavDeps, type LocationRecord, type NavDeps } from './deps';
import { resetRunningLoads } from './loader';
import { resetReferenceCache, type ManifestEntry } from './references';
import { resetRegistry } from './registry';
import { resetStack } from './stack';
import type { PageModel } from './types';
import { resetNodes } from './view';

export interface NavTestbed {
  window: Window;
  document: Document;
  /** Files by key, as the storage helper would deliver them. */
  files: Map<string, string>;
  /** Files below the content root, as the content loader would deliver them. */
  served: Map<string, string>;
  /** Location records by key; a key without one is not in the manifest. */
  locations: Map<string, LocationRecord>;
  manifest: ManifestEntry[];
  /** What went to the document: styles and scripts in the order they were added, overlay calls. */
  added: Array<{ kind: 'style' | 'script'; text: string }>;
  overlay: string[];
  located: string[];
  /** Addresses fetched ahead of their reads. */
  fetchedAhead: string[];
  /** The page script of each script key: it leaves a model in the slot when "run". */
  scripts: Map<string, () => PageModel>;
  setSlot(model: PageModel): void;
  slotModel(): PageModel;
  restore(): void;
}

export const PAGE_SCRIPT = 'text/javascript';

/** Builds a host page with the main container and levels 0 to 4, and fresh nav state. */
export function navTestbed(overrides: Partial<NavDeps> = {}): NavTestbed {
  const window = new Window({ url: 'http://localhost/' });
  const document = window.document as unknown as Document;
  document.body.innerHTML =
    '<div id="content"><div class="contentContainer" data-type="main">' +
    [0, 1, 2, 3, 4].map((lvl) => `<div class="pageLevelContainer" data-lvl="${lvl}"></div>`).join('') +
    '</div><div class="contentContainer" data-type="loading"></div></div>';
  const view = { available: true, document } as unknown as ViewPort;
  // The page framework reaches only the view port.
  installPlatform({ name: 'node', view } as unknown as Platform);
  resetStack();
  resetRunningLoads();
  resetNodes();
  resetRegistry();
  resetReferenceCache();
  GLOBALS.redirect = {};
  GLOBALS.includePath = '';

  let slot: PageModel = {};
  const bed: NavTestbed = {
    window,
    document,
    files: new Map(),
    served: new Map(),
    locations: new Map(),
    manifest: [],
    added: [],
    overlay: [],
    located: [],
    fetchedAhead: [],
    scripts: new Map(),
    setSlot: (model) => {
      slot = model;
    },
    slotModel: () => slot,
    restore: () => {},
  };
  const settings: Record<string, unknown> = { REF_PREFIX: '#app:' };
  bed.restore = useNavDeps({
    fetchAhead: (url) => bed.fetchedAhead.push(url),
    slotGet: () => slot,
    slotSet: (model) => {
      slot = model;
    },
    setting: (key) => (key === 'MANIFEST' ? { dataFiles: bed.manifest } : settings[key]),
    // Only from the location its manifest entry names, as the storage helper would have it.
    fileGet: (key, location, success, error) => {
      const text = bed.files.get(key);
      const listed = bed.manifest.some((entry) => entry.dataKey === key && entry.dataStorageType === location);
      if (text === undefined || !listed) error('app.helper.storage.file.helper._getFromSql: not found');
      else success(text);
    },
    locate: (key, result) => {
      bed.located.push(key);
      result(bed.locations.get(key) ?? { location: null, type: null, data: null, status: false });
    },
    loadFile: (url, success, error) => {
      const text = bed.served.get(url);
      if (text === undefined) error();
      else success(text);
    },
    addStyle: (text) => bed.added.push({ kind: 'style', text }),
    addScript: (text) => {
      bed.added.push({ kind: 'script', text });
      const run = bed.scripts.get(text);
      if (run) slot = run();
    },
    request: (_action, _params, _method, _success, error) => error('no server here'),
    translate: () => {},
    showOverlay: () => bed.overlay.push('show'),
    hideOverlay: () => bed.overlay.push('hide'),
    uriConv: (record) => new URLSearchParams(record as Record<string, string>).toString(),
    pageScriptMime: () => PAGE_SCRIPT,
    ...overrides,
  });
  return bed;
}

/** Manifest entries of one page: a template, and optionally scripts and styles. */
export function pageEntries(name: string, stem: string, parts: { js?: string[]; css?: string[] } = {}): ManifestEntry[] {
  const entry = (dataKey: string, dataMimeType: string): ManifestEntry => ({ dataKey, dataMapping: name, dataMimeType, dataStorageType: 'app' });
  return [
    entry(`${stem}.html`, 'text/html'),
    ...(parts.js ?? []).map((key) => entry(key, PAGE_SCRIPT)),
    ...(parts.css ?? []).map((key) => entry(key, 'text/css')),
  ];
}
