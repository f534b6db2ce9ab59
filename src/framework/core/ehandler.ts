import { platform } from '../../platform/registry';
import { containerOps } from '../nav/containers';
import { stringify } from './json';
import { log } from './log';

/**
 * Error reporting into the error container. `error` only collects; `exception` also
 * shows the error screen, from which a tap restarts the app. Entries stay until the
 * host page reloads.
 */

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return stringify(value) || String(value);
}

/** JSON text, as the error screen shows it; an error object as its name and message. */
function asJson(value: unknown): string {
  return stringify(value instanceof Error ? asText(value) : value) || String(value);
}

function append(title: string, text: string): void {
  const list = platform().view.document.querySelector('.contentContainer[data-type="error"] ul');
  if (!list) return;
  const doc = list.ownerDocument;
  const entry = doc.createElement('li');
  entry.className = 'error-entry';
  const heading = doc.createElement('strong');
  heading.className = 'error-title';
  heading.textContent = title;
  const detail = doc.createElement('span');
  detail.className = 'error-text';
  detail.textContent = text;
  entry.append(heading, detail);
  list.append(entry);
}

export const eHandler = {
  error(source: unknown, detail?: unknown): void {
    const named = typeof source === 'object' && source !== null && '_className' in source;
    const title = asText(named ? (source as { _className: unknown })._className : source);
    log.error(`eHandler.error: ${title}`);
    append(title, asText(detail));
  },

  exception(message: unknown, detail?: unknown): void {
    log.error(`eHandler.exception: ${asText(message)}`);
    append(asJson(message), asJson(detail));
    containerOps.showContainer('error');
  },
};
