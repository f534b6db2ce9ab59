/** The footer's tab mark; a footer that is not loaded keeps nothing to mark. */
export function markFooterTab(name: string): void {
  const footer = globalThis.models('#footer') as { data?: { activeTab?: (tab: string) => void } };
  footer.data?.activeTab?.(name);
}
