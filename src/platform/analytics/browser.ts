import { unavailablePort } from '../unavailable';
import type { AnalyticsPort } from './definitions';

export function createBrowserAnalytics(): AnalyticsPort {
  return unavailablePort<AnalyticsPort>('analytics');
}
