import { log } from '../core/log';

export type Translate = (key: string) => string;

/** Splits "placeholder:onboarding.placeholders.password, title: x.y" into attribute and key pairs. */
export function attributePairs(value: string): [attribute: string, key: string][] {
  const pairs: [string, string][] = [];
  for (const part of value.split(',')) {
    // Only the first colon separates: a key of another namespace carries one itself ("countries:DE").
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const attribute = part.slice(0, colon).trim();
    const key = part.slice(colon + 1).trim();
    if (attribute && key) pairs.push([attribute, key]);
  }
  return pairs;
}

/** The node itself when it carries the attribute, then every descendant that does. */
function carriers(node: ParentNode, attribute: string): Element[] {
  const found = Array.from(node.querySelectorAll(`[${attribute}]`));
  if ('hasAttribute' in node && (node as Element).hasAttribute(attribute)) found.unshift(node as Element);
  return found;
}

function translateTexts(node: ParentNode, translate: Translate): void {
  for (const element of carriers(node, 'data-i18n')) {
    const key = element.getAttribute('data-i18n')?.trim();
    if (key) element.textContent = translate(key);
  }
}

function translateAttributes(node: ParentNode, translate: Translate): void {
  for (const element of carriers(node, 'data-i18n-attr')) {
    for (const [attribute, key] of attributePairs(element.getAttribute('data-i18n-attr') ?? '')) {
      try {
        element.setAttribute(attribute, translate(key));
      } catch (error) {
        // A malformed attribute name in one template must not stop the rest of the page.
        log.warn('navHelper.i18n.updateDomNode: ', `cannot set '${attribute}'`, error);
      }
    }
  }
}

/** Texts first, then attributes, as the page templates expect. */
export function translateNode(node: ParentNode, translate: Translate): void {
  translateTexts(node, translate);
  translateAttributes(node, translate);
}
