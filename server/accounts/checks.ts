/** The error ids the sign-up screen knows: "taken", "invalid", "too_short", "blank". */
export type FieldError = 'taken' | 'invalid' | 'too_short' | 'blank';

// The same minimum the app checks before it sends a sign-up.
export const minPasswordLength = 5;
export const languages = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl'];

const usernamePattern = /^[A-Za-z0-9_-]+$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i;

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function checkUsername(username: string): FieldError | null {
  if (username.trim() === '') return 'blank';
  if (username.length < 3) return 'too_short';
  if (username.length > 40 || !usernamePattern.test(username)) return 'invalid';
  return null;
}

export function checkEmail(email: string): FieldError | null {
  if (email.trim() === '') return 'blank';
  if (email.length < 6) return 'too_short';
  if (email.length > 254 || !emailPattern.test(email)) return 'invalid';
  return null;
}

export function checkPassword(password: string): FieldError | null {
  return password.length < minPasswordLength ? 'too_short' : null;
}

export function checkName(name: string): FieldError | null {
  return name.trim() === '' ? 'blank' : null;
}

/** qs hands booleans over as the words the app writes. */
export function isTrue(value: unknown): boolean {
  return value === 'true' || value === true || value === '1';
}
