/**
 * An id that stays the same on every launch in this browser profile, kept under its
 * own key in the local storage. Where storage is refused (a locked-down profile) the
 * id is fresh on each call, so it is stable for one port's life at most.
 */
export function storedId(key: string): string {
  try {
    const known = localStorage.getItem(key);
    if (known) return known;
    const fresh = crypto.randomUUID();
    localStorage.setItem(key, fresh);
    return fresh;
  } catch {
    return crypto.randomUUID();
  }
}
