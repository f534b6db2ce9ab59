import { unavailablePort } from '../unavailable';
import type { ViewPort } from './definitions';

export function createBrowserView(): ViewPort {
  return unavailablePort<ViewPort>('view');
}
