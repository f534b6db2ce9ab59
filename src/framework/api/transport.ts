import type { Progress, TransportFailure } from './types';

export type Received<T> = { ok: true; status: number; body: T } | { ok: false; failure: TransportFailure };

function failureOf(error: unknown): TransportFailure {
  const name = (error as { name?: unknown } | null)?.name;
  // AbortSignal.timeout aborts with a TimeoutError, whether headers or body were pending.
  const statusText = name === 'TimeoutError' ? 'timeout' : 'error';
  return { status: 0, statusText, responseText: '' };
}

const isSuccess = (response: Response) => response.status >= 200 && response.status <= 299;

/** An answer outside 200-299: a failure that keeps the answer's text. */
function refused(response: Response, text: string): Received<never> {
  return { ok: false, failure: { status: response.status, statusText: response.statusText || 'error', responseText: text } };
}

/** The body's bytes, reporting the fraction received when the server gave the size. */
async function readBytes(response: Response, onProgress?: Progress): Promise<Uint8Array[]> {
  const total = Number(response.headers.get('content-length'));
  const chunks: Uint8Array[] = [];
  if (!response.body) return chunks;
  const reader = response.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (onProgress && total > 0) onProgress(Math.min(1, received / total));
  }
  return chunks;
}

function decode(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode();
}

/**
 * A form post whose whole exchange, answer body included, must end within the
 * time-out. A status outside 200-299 is a failure that keeps the answer's text.
 */
export async function postForm(
  doFetch: typeof fetch,
  url: string,
  body: string,
  signal: AbortSignal,
  onProgress?: Progress,
): Promise<Received<string>> {
  try {
    const response = await doFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      cache: 'no-store',
      signal,
    });
    const text = decode(await readBytes(response, onProgress));
    if (!isSuccess(response)) return refused(response, text);
    return { ok: true, status: response.status, body: text };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

/** A download: no time-out of its own; the body as a Blob of the answer's media type. */
export async function getBinary(doFetch: typeof fetch, url: string, onProgress?: Progress): Promise<Received<Blob | undefined>> {
  try {
    const response = await doFetch(url, { method: 'GET', cache: 'no-store' });
    if (response.status === 404) {
      await response.body?.cancel();
      return { ok: true, status: 404, body: undefined };
    }
    const chunks = await readBytes(response, onProgress);
    if (!isSuccess(response)) return refused(response, decode(chunks));
    const type = response.headers.get('content-type') ?? '';
    return { ok: true, status: response.status, body: new Blob(chunks as BlobPart[], { type }) };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}
