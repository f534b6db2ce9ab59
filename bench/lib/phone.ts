import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../../e2e/harness';
import { markerScript, type Marks } from './marker';

export const CPU_SLOWDOWN = 4;
const WAIT_MS = 60000;

/** Chromium's caches: a cold start has none of them, and keeps what the app stored. */
const cacheDirs = ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/Service Worker/CacheStorage', 'Default/Service Worker/ScriptCache', 'GrShaderCache', 'ShaderCache'];

/** A phone (390×844, touch) whose page runs at a quarter of this machine's speed. */
export async function throttledPhone(profileDir?: string): Promise<Phone> {
  const phone = await openPhone(profileDir ? { locale: 'de-DE', profileDir } : { locale: 'de-DE' });
  await phone.context.addInitScript(markerScript);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return phone;
}

/** A copy of a prepared profile without any of the browser's caches. */
export function coldCopy(template: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-bench-'));
  cpSync(template, dir, { recursive: true });
  for (const cache of cacheDirs) rmSync(path.join(dir, cache), { recursive: true, force: true });
  for (const lock of ['SingletonLock', 'SingletonCookie', 'SingletonSocket']) rmSync(path.join(dir, lock), { force: true });
  return dir;
}

/** Opens an address and waits until the 16 pictures of its mosaic have faded in. */
export async function timeToFadedIn(page: Page, url: string): Promise<Marks> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => {
    const marks = (window as unknown as { __benchMarks?: { picturesAt: number | null; fadedAt: number | null } }).__benchMarks;
    return marks && marks.fadedAt !== null ? { picturesAt: marks.picturesAt, fadedAt: marks.fadedAt } : null;
  }, undefined, { timeout: WAIT_MS, polling: 100 });
  return (await handle.jsonValue()) as Marks;
}
