import { sameSecret } from '../accounts/tokens';
import type { ApiError, Method, RequestScope } from './types';
import { isRecord } from './values';

const methods: readonly Method[] = ['get', 'post', 'delete'];
const platforms = ['android', 'ios'];
const mstatuses = ['public', 'private'];

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

type Check = (value: string | null) => boolean;

const checks: [keyof RequestScope, Check, string][] = [
  ['platform', (v) => v !== null && platforms.includes(v), 'is not "android" or "ios"'],
  ['platform_version', (v) => v !== null && v !== '', 'is missing'],
  ['rev', (v) => v !== null && /^r\d+$/.test(v), 'is not a content revision such as "r0"'],
  ['timestamp', (v) => v !== null && /^\d{1,12}$/.test(v), 'is not whole seconds since 1970'],
  ['method', (v) => v !== null && (methods as readonly string[]).includes(v), 'is not "get", "post" or "delete"'],
  ['mstatus', (v) => v !== null && mstatuses.includes(v), 'is not "public" or "private"'],
  ['mid', (v) => v !== null && /^\d+\.\d+$/.test(v), 'is not a version of two numbers such as "1.5"'],
];

/**
 * Checks the request scope `_req` of a call: present, the installation's shared key,
 * and each identifying field in its form. Gives the scope or the errors to answer.
 */
export function validateScope(raw: unknown, sharedKey: string): { scope: RequestScope } | { errors: ApiError[] } {
  if (!isRecord(raw)) return { errors: [{ id: 'missing_scope', message: 'the request scope _req is missing' }] };
  const key = text(raw.key);
  if (key === null || !sameSecret(key, sharedKey)) {
    return { errors: [{ id: 'invalid_key', message: 'the shared key is not this installation\'s' }] };
  }
  const errors: ApiError[] = [];
  for (const [field, check, problem] of checks) {
    if (!check(text(raw[field]))) errors.push({ id: 'invalid_scope', message: `_req[${field}] ${problem}` });
  }
  if (errors.length > 0) return { errors };
  return {
    scope: {
      platform: raw.platform as string,
      platform_version: raw.platform_version as string,
      rev: raw.rev as string,
      key,
      timestamp: Number(raw.timestamp),
      method: raw.method as Method,
      mstatus: raw.mstatus as RequestScope['mstatus'],
      mid: raw.mid as string,
    },
  };
}
