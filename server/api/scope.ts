import { Type, type TSchema } from 'typebox';
import { sameSecret } from '../accounts/tokens';
import { schemaProblem } from './schema';
import type { ApiError, Method, RequestScope } from './types';
import { isRecord } from './values';

const oneOf = (...words: string[]) => Type.Union(words.map((word) => Type.Literal(word)));

/** The identifying fields of `_req`, each with its schema and what to say when it does not fit. */
const fields: [Exclude<keyof RequestScope, 'key'>, TSchema, string][] = [
  ['platform', oneOf('android', 'ios'), 'is not "android" or "ios"'],
  ['platform_version', Type.String({ minLength: 1, maxLength: 40 }), 'is missing'],
  ['rev', Type.String({ pattern: '^r[0-9]{1,9}$' }), 'is not a content revision such as "r0"'],
  ['timestamp', Type.String({ pattern: '^[0-9]{1,12}$' }), 'is not whole seconds since 1970'],
  ['method', oneOf('get', 'post', 'delete'), 'is not "get", "post" or "delete"'],
  ['mstatus', oneOf('public', 'private'), 'is not "public" or "private"'],
  ['mid', Type.String({ pattern: '^[0-9]{1,6}\\.[0-9]{1,6}$' }), 'is not a version of two numbers such as "1.5"'],
];

const Key = Type.String({ maxLength: 100 });

/**
 * Checks the request scope `_req` of a call: present, the installation's shared key,
 * and each identifying field in its form. Gives the scope or the errors to answer.
 */
export function validateScope(raw: unknown, sharedKey: string): { scope: RequestScope } | { errors: ApiError[] } {
  if (!isRecord(raw)) return { errors: [{ id: 'missing_scope', message: 'the request scope _req is missing' }] };
  const key = raw.key;
  if (schemaProblem(Key, key, '_req[key]') !== null || !sameSecret(key as string, sharedKey)) {
    return { errors: [{ id: 'invalid_key', message: 'the shared key is not this installation\'s' }] };
  }
  const errors: ApiError[] = [];
  for (const [field, schema, problem] of fields) {
    if (schemaProblem(schema, raw[field], `_req[${field}]`) !== null) errors.push({ id: 'invalid_scope', message: `_req[${field}] ${problem}` });
  }
  if (errors.length > 0) return { errors };
  return {
    scope: {
      platform: raw.platform as string,
      platform_version: raw.platform_version as string,
      rev: raw.rev as string,
      key: key as string,
      timestamp: Number(raw.timestamp),
      method: raw.method as Method,
      mstatus: raw.mstatus as RequestScope['mstatus'],
      mid: raw.mid as string,
    },
  };
}
