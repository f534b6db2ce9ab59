import { unavailablePort } from '../unavailable';
import type { AttributionPort } from './definitions';

export function createBrowserAttribution(): AttributionPort {
  return unavailablePort<AttributionPort>('attribution');
}
