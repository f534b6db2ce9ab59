import { parse } from '../core/json';
import { isRecord } from './record';
import type { ApiError } from './types';

export type Outcome =
  | { ok: true; data: unknown; auth?: Record<string, unknown> }
  | { ok: false; errors: unknown };

/**
 * The one validation of every answer text. Success needs a JSON record whose
 * `result` is true; anything else fails with the answer's `errors` (nothing for an
 * answer that is not JSON or has none), and those errors are collected.
 */
export function validateAnswer(text: string, collected: ApiError[]): Outcome {
  const answer = parse(text);
  if (isRecord(answer) && answer.result === true) {
    return isRecord(answer.auth) ? { ok: true, data: answer.data, auth: answer.auth } : { ok: true, data: answer.data };
  }
  const errors = isRecord(answer) ? answer.errors : undefined;
  if (Array.isArray(errors)) collected.push(...(errors as ApiError[]));
  return { ok: false, errors };
}
