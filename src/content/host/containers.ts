import { GLOBALS } from '../../framework/core/globals';
import { loadHtml } from '../../framework/core/loaders';

/** The seven containers, in the order they stand in the content area. */
export const containerFiles = [
  'initContainer',
  'updateContainer',
  'mainContainer',
  'loadingContainer',
  'offlineContainer',
  'alertContainer',
  'errorContainer',
] as const;

/** The addresses the containers' markup is read from. */
export function containerAddresses(): string[] {
  return containerFiles.map((name) => `${GLOBALS.includePath}shared/html/${name}.html`);
}

/**
 * Writes each container's markup, from its own file, into the content area. The files
 * are fetched together but written in the table order, before start-up begins.
 */
export async function writeContainers(content: HTMLElement): Promise<void> {
  const texts = await Promise.all(containerAddresses().map((address) => loadHtml(address)));
  for (const text of texts) content.insertAdjacentHTML('beforeend', String(text));
}
