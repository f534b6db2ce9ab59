/** The start of the failure texts of the location helpers. */
export const HELPER_PREFIX = 'app.helper.storage.file.helper.';

/** One leading "/" is dropped: "/shared/img/logo.png" and "shared/img/logo.png" name the same file. */
export function withoutLeadingSlash(key: string): string {
  return key.startsWith('/') ? key.slice(1) : key;
}

/**
 * A key with a "." or ".." segment would point out of the directory or back into it;
 * it is refused before anything is read or written. Gives the failure text, or null.
 */
export function refusal(operation: string, key: unknown): string | null {
  if (typeof key !== 'string') return `${operation}: the key is not a text`;
  const segments = key.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    return `${operation}: refused key "${key}" with a "." or ".." segment`;
  }
  return null;
}
