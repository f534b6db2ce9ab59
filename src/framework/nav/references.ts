import { GLOBALS } from '../core/globals';
import { parse } from '../core/json';
import { navDeps, type LocationRecord } from './deps';

/** A manifest file entry, as far as the page loader reads it. */
export interface ManifestEntry {
  dataKey: string;
  dataMapping?: string;
  dataMimeType: string;
  dataStorageType: string;
  dataLocation?: string;
}

export interface PageFileMap {
  html: ManifestEntry | null;
  js: ManifestEntry[];
  css: ManifestEntry[];
}

/**
 * Whole reference (prefix included) → the text that replaced it, for the whole run.
 * Only replacements by location and by the fallback path are kept; file contents put
 * inline are fetched anew every time.
 */
export const _referenceCache: Record<string, string> = {};

const REFERENCE_CHARS = 'A-Za-z0-9_./';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The address the content loader reads a file of the content root from. */
export function contentRootAddress(key: string): string {
  return GLOBALS.includePath + (key.startsWith('/') ? key.slice(1) : key);
}

function replacementFor(key: string, record: LocationRecord): { text: string; cache: boolean } {
  if (record.status && record.location) return { text: record.location, cache: true };
  if (record.status && record.data !== null && record.data !== undefined) {
    const type = record.type ?? '';
    const isImage = type.split('/')[0] === 'image';
    return { text: isImage ? `data:${type};base64,${record.data}` : record.data, cache: false };
  }
  return { text: contentRootAddress(key), cache: true };
}

/**
 * Rewrites the content references ("#app:/shared/img/logo.png") in a text. Any
 * character outside A-Z, a-z, 0-9, "_", "." and "/" ends a reference (a hyphen too).
 * The text is rewritten in one pass at the end, matching whole references only, so a
 * reference that is the start of a longer one never mangles the longer one.
 */
export function _adaptReferences(text: string, result: (text: string) => void): void {
  const prefix = String(navDeps.setting('REF_PREFIX') ?? '#app:');
  const pattern = new RegExp(`${escapeRegExp(prefix)}[${REFERENCE_CHARS}]+`, 'g');
  const references = [...new Set(text.match(pattern) ?? [])];
  if (!references.length) {
    result(text);
    return;
  }
  const replacements = new Map<string, string>();
  const finish = () => result(text.replace(pattern, (whole) => replacements.get(whole) ?? whole));
  const next = (index: number): void => {
    if (index < 0) {
      finish();
      return;
    }
    const reference = references[index];
    const cached = _referenceCache[reference];
    if (cached !== undefined) {
      replacements.set(reference, cached);
      next(index - 1);
      return;
    }
    const key = reference.slice(prefix.length);
    navDeps.locate(key, (record) => {
      const replacement = replacementFor(key, record);
      replacements.set(reference, replacement.text);
      if (replacement.cache) _referenceCache[reference] = replacement.text;
      next(index - 1);
    });
  };
  next(references.length - 1);
}

function manifestFiles(): ManifestEntry[] {
  let manifest = navDeps.setting('MANIFEST');
  if (typeof manifest === 'string') manifest = parse(manifest);
  const files = (manifest as { dataFiles?: unknown } | null)?.dataFiles;
  return Array.isArray(files) ? (files as ManifestEntry[]) : [];
}

/** The template, scripts and styles that the manifest maps to a page name. */
export function _getMapData(name: string): PageFileMap {
  const map: PageFileMap = { html: null, js: [], css: [] };
  const scriptType = navDeps.pageScriptMime();
  for (const entry of manifestFiles()) {
    if (!entry || entry.dataMapping !== name) continue;
    if (entry.dataMimeType === 'text/html') map.html = entry;
    else if (entry.dataMimeType === scriptType) map.js.push(entry);
    else if (entry.dataMimeType === 'text/css') map.css.push(entry);
  }
  return map;
}

export function resetReferenceCache(): void {
  for (const key of Object.keys(_referenceCache)) delete _referenceCache[key];
}
