import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { openPhone, type Phone } from '../../e2e/harness';
import { markerScript, REPORT_BINDING, type Marks } from './marker';

export const CPU_SLOWDOWN = 4;
const WAIT_MS = 60000;

/** Chromium's caches: a cold start has none of them, and keeps what the app stored. */
const cacheDirs = ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'Default/Service Worker/CacheStorage', 'Default/Service Worker/ScriptCache', 'GrShaderCache', 'ShaderCache'];

export interface BenchPhone extends Phone {
  cdp: CDPSession;
}

/**
 * A phone (390×844, touch) whose page runs at a quarter of this machine's speed. The
 * marks come through the DevTools protocol alone (a script added to every document and
 * a binding), so nothing of the test driver runs in the page while it starts.
 */
export async function throttledPhone(profileDir?: string): Promise<BenchPhone> {
  const phone = await openPhone(profileDir ? { locale: 'de-DE', profileDir } : { locale: 'de-DE' });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: REPORT_BINDING });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: markerScript });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { ...phone, cdp };
}

/** A copy of a prepared profile without any of the browser's caches. */
export function coldCopy(template: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-bench-'));
  cpSync(template, dir, { recursive: true });
  for (const cache of cacheDirs) rmSync(path.join(dir, cache), { recursive: true, force: true });
  for (const lock of ['SingletonLock', 'SingletonCookie', 'SingletonSocket']) rmSync(path.join(dir, lock), { force: true });
  return dir;
}

/** Opens an address and waits until the page reports that the 16 boxes of its mosaic have faded in. */
export async function measuredStart(phone: BenchPhone, url: string): Promise<Marks> {
  const reported = new Promise<Marks>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`bench: ${url} did not fade its 16 pictures in within ${WAIT_MS} ms`)), WAIT_MS);
    const listener = (event: { name: string; payload: string }) => {
      if (event.name !== REPORT_BINDING) return;
      clearTimeout(timer);
      phone.cdp.off('Runtime.bindingCalled', listener);
      resolve(JSON.parse(event.payload) as Marks);
    };
    phone.cdp.on('Runtime.bindingCalled', listener);
  });
  await phone.cdp.send('Page.navigate', { url });
  return reported;
}

/** Evaluates an expression in the page over the protocol (between measurements only). */
export async function evaluate<T>(phone: BenchPhone, expression: string): Promise<T> {
  const { result, exceptionDetails } = await phone.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`bench: ${expression} failed: ${exceptionDetails.text}`);
  return result.value as T;
}
