/** Shop texts for display: line breaks and the sellers' three emphasis marks. */

const breaks = /(\r\n|\n\r|\r|\n)/g;

/** Puts a break element before every line break (CR LF and LF CR count as one); the break stays. */
export function nl2br(text: unknown, xhtml = true): string {
  const br = xhtml ? '<br />' : '<br>';
  return String(text ?? '').replace(breaks, `${br}$1`);
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => entities[char]);
}

/**
 * A seller's text as markup: *bold*, _underlined_, +italic+, with its line breaks.
 * The texts come from sellers, so they are escaped first; the only markup in the
 * result is the markup added here. Each mark takes the shortest span without its own
 * mark character, which may cross line breaks.
 */
export function formatString(text: unknown): string {
  return nl2br(escapeHtml(text))
    .replace(/\*([^*]*)\*/g, '<b>$1</b>')
    .replace(/_([^_]*)_/g, '<u>$1</u>')
    .replace(/\+([^+]*)\+/g, '<i>$1</i>');
}
