import { scriptNonce } from '../core/loaders';
import { log } from '../core/log';
import { navDeps } from './deps';
import { assignFunctions } from './equip';
import { events } from './events';
import { modelSlot } from './models';
import { addPage, removePage } from './page-ops';
import { _adaptReferences, _getMapData, contentRootAddress, type ManifestEntry } from './references';
import { get, set } from './stack';
import type { Callback, ErrorCallback, PageParams } from './types';
import { doc } from './view';

type TextCallback = (text: string) => void;

/** Loads a file below the content root; `adapt` rewrites its references first. */
export function dataLocation(path: string, adapt: boolean, success?: TextCallback, error?: ErrorCallback): void {
  navDeps.loadFile(contentRootAddress(path), (text) => {
    if (adapt) _adaptReferences(text, (done) => success?.(done));
    else success?.(text);
  }, (failure) => error?.(failure));
}

/** Where the content loader reads an entry from, when it reads it from the content root. */
function contentAddress(entry: ManifestEntry): string | null {
  const path = entry.dataLocation || (entry.dataStorageType === 'app' ? entry.dataKey : '');
  return path ? contentRootAddress(path) : null;
}

/**
 * A page's files are read one after another, in their order; fetched all at once
 * first, none of those reads waits for the network.
 */
function fetchFilesAhead(entries: ManifestEntry[]): void {
  for (const entry of entries) {
    const address = contentAddress(entry);
    if (address) navDeps.fetchAhead(address);
  }
}

/** One page file: from its data location when it has one, else from its storage location. */
function readEntry(entry: ManifestEntry, adapt: boolean, success: TextCallback, error: ErrorCallback): void {
  if (entry.dataLocation) {
    dataLocation(entry.dataLocation, adapt, success, error);
    return;
  }
  navDeps.fileGet(entry.dataKey, entry.dataStorageType, (text) => {
    if (adapt) _adaptReferences(String(text), success);
    else success(String(text));
  }, (failure) => error?.(failure));
}

/** Takes the entries from the end of the list, so the last entry is added first. */
function addFiles(list: ManifestEntry[], adapt: boolean, add: (text: string) => void, success?: Callback, error?: ErrorCallback): void {
  const rest = [...list];
  const next = (): void => {
    const entry = rest.pop();
    if (!entry) {
      success?.();
      return;
    }
    readEntry(entry, adapt, (text) => {
      add(text);
      next();
    }, error);
  };
  next();
}

export function cssFiles(list: ManifestEntry[], success?: Callback, error?: ErrorCallback): void {
  addFiles(list, true, (text) => navDeps.addStyle(text), success, error);
}

/** Scripts run as they are added, so a page's script finds its template and styles in place. */
export function jsFiles(list: ManifestEntry[], success?: Callback, error?: ErrorCallback): void {
  addFiles(list, false, (text) => navDeps.addScript(text), success, error);
}

/**
 * Puts the template into the page node. Scripts inside a template do not run when set
 * as markup, so each is replaced by a fresh script node, which runs at once and goes
 * again after it ran.
 */
export function insertTemplate(node: Element, html: string): void {
  node.innerHTML = html;
  const document = doc();
  for (const old of Array.from(node.querySelectorAll('script'))) {
    const script = document.createElement('script');
    for (const attribute of Array.from(old.attributes)) script.setAttribute(attribute.name, attribute.value);
    script.nonce = scriptNonce();
    script.text = old.text;
    old.replaceWith(script);
    script.remove();
  }
}

/**
 * The page's files may come after a back press or another page moved the pointer: the
 * model belongs to the record of the page that loads, found by its ident.
 */
function equipAndLoad(pageParams: PageParams, success?: Callback, error?: ErrorCallback): void {
  const pos = get.id(String(pageParams.pageIdent));
  if (pos >= 0) set.pointer(pos);
  modelSlot.add();
  assignFunctions(pageParams);
  events.onLoad(success, error);
}

/** A page whose whole markup came in one answer: no page files of its own to add. */
function fillAndLoad(node: Element, text: string, pageParams: PageParams, success?: Callback, error?: ErrorCallback): void {
  _adaptReferences(text, (html) => {
    insertTemplate(node, html);
    equipAndLoad(pageParams, success, error);
  });
}

function failLoad(ident: string, what: string, failure: unknown, error?: ErrorCallback): void {
  removePage(ident);
  log.error('nav.loadPage: ', what, failure);
  error?.(failure);
}

export function hashPage(name: string, pageParams: PageParams, success?: Callback, error?: ErrorCallback): void {
  modelSlot.clear();
  const map = _getMapData(name);
  if (!map.html) {
    log.error('nav.loadPage: ', name);
    error?.('nav.pageNotFound');
    return;
  }
  const ident = String(pageParams.pageIdent);
  const node = addPage(ident, Number(pageParams.pageLvl ?? 0), name);
  fetchFilesAhead([map.html, ...map.css, ...map.js]);
  readEntry(map.html, true, (html) => {
    insertTemplate(node, html);
    cssFiles(map.css, () => jsFiles(map.js, () => equipAndLoad(pageParams, success, error), error), error);
  }, (failure) => failLoad(ident, name, failure, error));
}

/** The template of a web page is the answer of the API server to the page key. */
export function webPage(key: string, pageParams: PageParams, success?: Callback, error?: ErrorCallback): void {
  modelSlot.clear();
  const ident = String(pageParams.pageIdent);
  const node = addPage(ident, Number(pageParams.pageLvl ?? 0), key);
  navDeps.request(key, { ...pageParams }, 'get', (data) => {
    fillAndLoad(node, String(data ?? ''), pageParams, success, error);
  }, (failure) => failLoad(ident, key, failure, error));
}

export function httpPage(url: string, pageParams: PageParams, success?: Callback, error?: ErrorCallback): void {
  modelSlot.clear();
  const address = Object.keys(pageParams).length ? `${url}?${navDeps.uriConv(pageParams)}` : url;
  const ident = String(pageParams.pageIdent);
  const node = addPage(ident, Number(pageParams.pageLvl ?? 0), url);
  navDeps.loadFile(address, (text) => {
    fillAndLoad(node, text, pageParams, success, error);
  }, (failure) => failLoad(ident, address, failure, error));
}

export const load = { hashPage, webPage, httpPage, cssFiles, jsFiles, dataLocation };
