import { unavailablePort } from '../unavailable';
import type { AnalyticsPort } from './definitions';

export function createNodeAnalytics(): AnalyticsPort {
  return unavailablePort<AnalyticsPort>('analytics');
}
