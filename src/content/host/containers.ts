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

/**
 * Writes each container's markup, from its own file, into the content area. The files
 * are fetched together but written in the table order, before start-up begins.
 */
export async function writeContainers(content: HTMLElement): Promise<void> {
  const texts = await Promise.all(containerFiles.map((name) => loadHtml(`${GLOBALS.includePath}shared/html/${name}.html`)));
  for (const text of texts) content.insertAdjacentHTML('beforeend', String(text));
}
