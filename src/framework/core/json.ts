import { log } from './log';

/** JSON reading that never throws: a failure gives the empty text. */
export function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    log.error('failed to parse json: ', text);
    return '';
  }
}

/** JSON writing that never throws: a failure gives the empty text. */
export function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    log.error('failed to stringify object:', value);
    return '';
  }
}
