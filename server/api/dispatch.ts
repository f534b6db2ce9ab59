import type { FastifyBaseLogger } from 'fastify';
import { resolveLogin, startSession } from '../accounts/sessions';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { RequestRegistry } from './registry';
import { validateScope } from './scope';
import { isOuterFailure, type ApiError, type InnerAnswer, type RequestContext } from './types';
import { record } from './values';

/** The outer answer record of every envelope call. */
export interface EnvelopeAnswer {
  result: boolean;
  data?: InnerAnswer;
  errors?: ApiError[];
  auth?: Record<string, string>;
}

export interface DispatchDeps {
  db: Db;
  config: Config;
  registry: RequestRegistry;
  origin: string;
  host: string;
  log: FastifyBaseLogger;
}

function failure(id: string, message: string): EnvelopeAnswer {
  return { result: false, errors: [{ id, message }] };
}

/**
 * Answers one envelope call that came in on a target: checks `_req`, finds the
 * handler by request name and logical method, resolves the login from `auth`, runs
 * the handler and wraps its inner record.
 */
export async function dispatchEnvelope(deps: DispatchDeps, target: string, rawBody: unknown): Promise<EnvelopeAnswer> {
  const body = record(rawBody);
  const checked = validateScope(body._req, deps.config.api.sharedKey);
  if ('errors' in checked) return { result: false, errors: checked.errors };
  const { scope } = checked;
  const request = typeof body.request === 'string' ? body.request : '';
  const match = deps.registry.find(request === '' ? target : request, scope.method);
  if (!match) return failure('unknown_request', `the server does not know the request "${request}" (${scope.method} on ${target})`);

  const auth: Record<string, string> = {};
  const login = resolveLogin(deps.db, deps.config, record(body.auth));
  if (login.renewedSession) auth.sessionToken = login.renewedSession;
  const rparams = record(body.rparams);
  const context: RequestContext = {
    db: deps.db,
    config: deps.config,
    target,
    request,
    params: match.params,
    rparams,
    locale: typeof rparams.locale === 'string' ? rparams.locale : '',
    method: scope.method,
    scope,
    account: login.account,
    setAuth: (values) => Object.assign(auth, values),
    logIn: (accountId, remember) => Object.assign(auth, startSession(deps.db, deps.config, accountId, remember)),
    origin: deps.origin,
    host: deps.host,
    log: deps.log,
  };
  const outcome = await match.handler(context);
  if (isOuterFailure(outcome)) return { result: false, errors: outcome.errors };
  const answer: EnvelopeAnswer = { result: true, data: { result: outcome.result, data: outcome.data ?? null } };
  if (Object.keys(auth).length > 0) answer.auth = auth;
  return answer;
}
