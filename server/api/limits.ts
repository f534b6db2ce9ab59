import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';

export interface LimitRule {
  max: number;
  windowSeconds: number;
}

/** The limits of one request: attempts per client (address) and per key (an account, an e-mail address). */
export interface RequestLimit {
  perClient?: LimitRule;
  perKey?: LimitRule;
}

type Check = (key: string) => Promise<{ exceeded: boolean; retryAfter: number }>;

/** What the rate limiter's key generator is handed: the key, ready made. */
interface Keyed {
  limitKey: string;
  routeOptions: Record<string, never>;
}

export function limitsOf(config: Config): Record<string, RequestLimit> {
  return (config.limits ?? {}) as Record<string, RequestLimit>;
}

function tooMany(retryAfter: number): Error & { statusCode: number; id: string; retryAfter: number } {
  const message = `too many attempts; try again in ${retryAfter} seconds`;
  return Object.assign(new Error(message), { statusCode: 429, id: 'rate_limited', retryAfter });
}

/**
 * Rate limits by request name, counted by @fastify/rate-limit's store. The dispatcher
 * knows the key only once the request record is checked, so the limiter is asked by
 * hand (`createRateLimit`) rather than by a route hook.
 */
export class RequestLimits {
  private readonly checks = new Map<string, Check>();

  constructor(app: FastifyInstance, limits: Record<string, RequestLimit>) {
    for (const [request, limit] of Object.entries(limits)) {
      if (request.startsWith('_')) continue;
      if (limit.perClient) this.checks.set(`${request} client`, this.limiter(app, limit.perClient));
      if (limit.perKey) this.checks.set(`${request} key`, this.limiter(app, limit.perKey));
    }
  }

  private limiter(app: FastifyInstance, rule: LimitRule): Check {
    const check = app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowSeconds * 1000,
      keyGenerator: (request) => (request as unknown as Keyed).limitKey,
    });
    return async (key) => {
      const keyed: Keyed = { limitKey: key, routeOptions: {} };
      const result = await check(keyed as unknown as FastifyRequest);
      return { exceeded: !result.isAllowed && result.isExceeded, retryAfter: result.isAllowed ? 0 : result.ttlInSeconds };
    };
  }

  /** Counts one attempt of the request; throws the 429 answer when the client or the key is over its limit. */
  async count(request: string, client: string, key: string | null): Promise<void> {
    const perClient = this.checks.get(`${request} client`);
    const perKey = this.checks.get(`${request} key`);
    for (const [check, value] of [[perClient, `${request}|client|${client}`], [perKey, key === null ? null : `${request}|key|${key}`]] as const) {
      if (!check || value === null) continue;
      const outcome = await check(value);
      if (outcome.exceeded) throw tooMany(outcome.retryAfter);
    }
  }
}
