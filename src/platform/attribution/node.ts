import { unavailablePort } from '../unavailable';
import type { AttributionPort } from './definitions';

export function createNodeAttribution(): AttributionPort {
  return unavailablePort<AttributionPort>('attribution');
}
