import { platform } from '../../platform/registry';
import { handOver } from './hand-over';
import { parse } from './json';
import { log } from './log';

/**
 * Loaders for the app's own files. A blocking request in a window cannot have a
 * time-out, so these read asynchronously and report through their callbacks, with the
 * same outcomes: status 200 or 0 (a packaged file) succeeds, 404 fails at once, any
 * other end fails only when the time-out has run out, and a request that cannot be
 * made at all fails at once with the reason.
 */

export const LOAD_TIMEOUT_MS = 4000;

type OnText = (text: string) => void;
type OnError = (reason?: unknown) => void;

/** A file's answer as the loaders judge it: its status, and its text when the status is a success. */
interface Answer {
  status: number;
  text: string;
}

const isFound = (status: number) => status === 200 || status === 0;

function answerOf(address: string, init: RequestInit): Promise<Answer> {
  return fetch(address, { ...init, cache: 'no-cache' }).then(async (response) => ({
    status: response.status,
    text: isFound(response.status) ? await response.text() : '',
  }));
}

/** Files asked for ahead of their use, by address; each answer is taken once. */
const ahead = new Map<string, Promise<Answer>>();
/** An answer nobody took by then was asked for in vain: it goes. */
const AHEAD_MS = 15000;

/**
 * Fetches a file of the app now, for a load that will ask for it soon (during a wait
 * the app has to keep anyway). The next load of the same address takes this answer
 * instead of fetching again, so what it reads, when it reads it and what it does with
 * it stay as they were; only the network is done already. Gives the text, or null.
 */
export function prefetchFile(address: string, priority: RequestPriority = 'auto'): Promise<string | null> {
  let answer = ahead.get(address);
  if (!answer) {
    const asked = answerOf(address, { priority });
    // Its failure is for the load that takes it (which then asks again), not for nobody.
    asked.catch(() => undefined);
    answer = asked;
    ahead.set(address, asked);
    setTimeout(() => {
      if (ahead.get(address) === asked) ahead.delete(address);
    }, AHEAD_MS);
  }
  return answer.then((found) => (isFound(found.status) ? found.text : null), () => null);
}

export function loadXmlHttpFile(address: string, onSuccess?: OnText, onError?: OnError, timeout = LOAD_TIMEOUT_MS): void {
  const controller = new AbortController();
  let settled = false;
  // The caller's callbacks run outside the request's promise chain: a fault in one of
  // them must reach the console, not the chain's own failure handling.
  const settle = (report: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    handOver(report);
  };
  // A timer of our own rather than AbortSignal.timeout: other failures wait for it.
  const timer = setTimeout(() => {
    controller.abort();
    settle(() => onError?.());
  }, timeout);
  const fresh = () => answerOf(address, { signal: controller.signal });
  const early = ahead.get(address);
  ahead.delete(address);
  // A prefetch that could not reach the file tells nothing about now: ask again.
  (early ? early.catch(fresh) : fresh())
    .then(({ status, text }) => {
      if (status === 404) return settle(() => onError?.());
      if (isFound(status)) settle(() => onSuccess?.(text));
    })
    .catch((reason: unknown) => {
      if (controller.signal.aborted) return;
      settle(() => onError?.(reason));
    });
}

export function loadJSON(address: string, onSuccess?: (value: unknown) => void, onError?: OnError): void {
  loadXmlHttpFile(address, (text) => onSuccess?.(parse(text)), onError);
}

/**
 * The text of a file, without error handling: a failed read gives the empty text.
 * With `print`, the markup is added at the end of the host page's body instead.
 */
export function loadHtml(address: string, print = false): Promise<string | true> {
  return new Promise((resolve) => {
    const finish = (text: string) => {
      if (!print) return resolve(text);
      platform().view.document.body.insertAdjacentHTML('beforeend', text);
      resolve(true);
    };
    loadXmlHttpFile(address, finish, () => finish(''));
  });
}

/**
 * Scripts run in the order they were asked for, whatever order their files arrive in:
 * a later script may rely on an earlier one, as it could with blocking loads.
 */
let scriptQueue: Promise<void> = Promise.resolve();

export function loadScript(address: string): Promise<void> {
  const text = new Promise<string | undefined>((resolve) => {
    loadXmlHttpFile(address, resolve, () => {
      log.error(`loadScript.error: '${address}'`);
      resolve(undefined);
    });
  });
  scriptQueue = scriptQueue.then(async () => {
    const code = await text;
    if (code !== undefined) createJSDataNode(code);
  });
  return scriptQueue;
}

export function loadCSS(address: string): void {
  const doc = platform().view.document;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = address;
  doc.head.append(link);
}

export function createCSSDataNode(text: string): void {
  const doc = platform().view.document;
  const style = doc.createElement('style');
  style.textContent = text;
  doc.head.append(style);
}

/**
 * The host page's script nonce. Its Content Security Policy runs scripts that carry it,
 * so the scripts the framework adds get it too, while markup that slipped into a page
 * still cannot run script.
 */
export function scriptNonce(): string {
  return platform().view.document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce ?? '';
}

/** Runs the code at once, as an inline script does when it is added; the element goes again after it ran. */
export function createJSDataNode(text: string): void {
  const doc = platform().view.document;
  const script = doc.createElement('script');
  script.nonce = scriptNonce();
  script.textContent = text;
  doc.head.append(script);
  script.remove();
}
