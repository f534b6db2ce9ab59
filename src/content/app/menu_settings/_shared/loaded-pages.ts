/**
 * Translates every loaded page again: the content pages on the stack and the frame
 * pages around them (header, footer, filter, share), whether on view or not. Pages
 * are found by their nodes, so a page that is gone is not asked.
 */
export function translateLoadedPages(): string[] {
  const idents = [...document.querySelectorAll<HTMLElement>('[data-ident^="#"]')].map((node) => node.dataset.ident as string);
  const translated: string[] = [];
  for (const ident of new Set(idents)) {
    const page = (globalThis.models(ident) as { page?: { refreshLng?: () => void } }).page;
    if (typeof page?.refreshLng !== 'function') continue;
    page.refreshLng();
    translated.push(ident);
  }
  return translated;
}
