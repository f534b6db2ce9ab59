import { unavailablePort } from '../unavailable';
import type { ViewPort } from './definitions';

export function createNodeView(): ViewPort {
  return unavailablePort<ViewPort>('view');
}
