/*
 * Collects reported event tokens in call order, repeats included, for tests to read.
 */
import type { AttributionPort } from './definitions';

export interface NodeAttribution extends AttributionPort {
  readonly tokens: string[];
}

export function createNodeAttribution(): NodeAttribution {
  const tokens: string[] = [];
  return {
    available: true,
    tokens,
    async trackEvent({ token }) {
      tokens.push(token);
    },
  };
}
