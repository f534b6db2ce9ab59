import type { ApiSettings } from './deps';
import type { RequestScope } from './types';

/** The request scope of a call, built fresh for each one. */
export function buildScope(settings: ApiSettings, method: string, now: number): RequestScope {
  return {
    platform: settings.get('PLATFORM'),
    platform_version: settings.get('PLATFORM_VERSION'),
    rev: settings.get('REV'),
    key: settings.get('api.sharedSecret'),
    timestamp: Math.round(now / 1000),
    method,
    mstatus: settings.get('api.mstatus'),
    mid: settings.get('api.mid'),
  };
}

/** Puts `_req` last into the caller's record, which is changed in place. */
export function addScope(params: Record<string, unknown>, scope: RequestScope): Record<string, unknown> {
  delete params._req;
  params._req = scope;
  return params;
}
