const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text from outside the app, made safe to put where markup is expected. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}
