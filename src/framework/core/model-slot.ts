/**
 * The current-model slot: a page's script leaves its page model here while the page
 * loads. Page scripts see it as the global `model`; the host page wires that global to
 * this record, and the page framework fills and clears it.
 */
export const modelSlot: { value: object } = { value: {} };
