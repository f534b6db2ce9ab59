/**
 * A scripted social-login plug-in for page-model tests: the login status, what
 * "/me/permissions" lists (or that it fails), and whether the login is refused.
 */
import { vi } from 'vitest';

export interface SocialScript {
  status?: string;
  /** The "/me/permissions" list, or 'fails' when the first ask fails (permission withdrawn). */
  permissions?: unknown[] | 'fails';
  loginRefused?: boolean;
  token?: string;
}

export function installSocial(script: SocialScript = {}) {
  const { status = 'unknown', permissions = [], loginRefused = false, token = 'fb-token' } = script;
  const social = {
    getLoginStatus: vi.fn((success: (state: unknown) => void) => success({ status })),
    login: vi.fn((_permissions: string[], success: () => void, error: () => void) => (loginRefused ? error() : success())),
    getAccessToken: vi.fn((success: (value: string) => void) => success(token)),
    api: vi.fn((_path: string, asked: string[], success: (answer: unknown) => void, error: () => void) => {
      if (permissions === 'fails' && asked.length === 0) error();
      else success({ data: permissions });
    }),
    showDialog: vi.fn((_options: Record<string, string>, success: (result: unknown) => void) => success({ post_id: '1_1' })),
  };
  (globalThis.system as unknown as Record<string, unknown>).social = social;
  return social;
}
