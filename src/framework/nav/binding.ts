import ko from 'knockout';

/** Binds a page's view data to its node; the page's templates bind against `data`. */
export function bindPage(node: Element, data: Record<string, unknown>): void {
  ko.applyBindings(data, node);
}

/** Releases the bindings (and their subscriptions) of a page node that is going away. */
export function releasePage(node: Element | null): void {
  if (node) ko.cleanNode(node);
}
