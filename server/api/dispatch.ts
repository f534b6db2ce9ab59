import type { FastifyBaseLogger } from 'fastify';
import { Type, type Static } from 'typebox';
import { resolveLogin, startSession } from '../accounts/sessions';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { boundTarget } from './bindings';
import type { RequestLimits } from './limits';
import type { Match, RequestRegistry } from './registry';
import { badInput, Fields, schemaProblem, Token } from './schema';
import { validateScope } from './scope';
import { isChecked, isOuterFailure, type ApiError, type InnerAnswer, type Method, type RequestContext, type RequestHandler } from './types';
import { record } from './values';

/** The outer answer record of every envelope call. */
export interface EnvelopeAnswer {
  result: boolean;
  data?: InnerAnswer;
  errors?: ApiError[];
  auth?: Record<string, string>;
}

/**
 * The envelope as qs reads it: the four fields the app sends, nothing else. The request
 * record is checked by the request's own schema and `_req` by `validateScope`, which
 * answers with the ids the app collects.
 */
export const EnvelopeSchema = Type.Object(
  {
    request: Type.Optional(Type.String({ maxLength: 200 })),
    rparams: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    auth: Type.Optional(Fields({ sessionToken: Type.Optional(Token), rememberToken: Type.Optional(Token) })),
    _req: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: false },
);

export type EnvelopeBody = Static<typeof EnvelopeSchema>;

export interface DispatchDeps {
  db: Db;
  config: Config;
  registry: RequestRegistry;
  limits: RequestLimits;
  /** The server's public origin from configuration, for links in e-mails. */
  origin: string;
  host: string;
  /** The caller's address, for per-client rate limits. */
  client: string;
  log: FastifyBaseLogger;
}

function failure(id: string, message: string): EnvelopeAnswer {
  return { result: false, errors: [{ id, message }] };
}

/** A request may come in only on the target the marketplace's table gives it. */
function wrongTarget(match: Match, request: string, target: string, method: Method): EnvelopeAnswer | null {
  if (boundTarget(match.name, method) === target) return null;
  return failure('wrong_target', `the request "${request}" (${method}) is not answered on ${target}`);
}

/** Checks the request record and the name's segments against the request's schemas. */
function checkedHandler(match: Match, context: RequestContext): RequestHandler {
  const entry = match.entry;
  if (!isChecked(entry)) return entry;
  const problem = schemaProblem(entry.rparams, context.rparams, 'body/rparams') ?? (entry.params ? schemaProblem(entry.params, context.params, 'request') : null);
  if (problem) throw badInput(problem);
  return entry.handler as RequestHandler;
}

/**
 * Answers one envelope call that came in on a target: checks `_req`, finds the
 * handler by request name and logical method, refuses it on a target it is not bound
 * to, checks its request record, counts it against its rate limits, resolves the login
 * from `auth`, runs the handler and wraps its inner record.
 */
export async function dispatchEnvelope(deps: DispatchDeps, target: string, body: EnvelopeBody = {}): Promise<EnvelopeAnswer> {
  const checkedScope = validateScope(body._req, deps.config.api.sharedKey);
  if ('errors' in checkedScope) return { result: false, errors: checkedScope.errors };
  const { scope } = checkedScope;
  const request = body.request ?? '';
  const match = deps.registry.find(request === '' ? target : request, scope.method);
  if (!match) return failure('unknown_request', `the server does not know the request "${request}" (${scope.method} on ${target})`);
  const refused = wrongTarget(match, request, target, scope.method);
  if (refused) return refused;

  const auth: Record<string, string> = {};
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
    account: null,
    setAuth: (values) => Object.assign(auth, values),
    logIn: (accountId, remember) => Object.assign(auth, startSession(deps.db, deps.config, accountId, remember)),
    origin: deps.origin,
    host: deps.host,
    log: deps.log,
  };
  const handler = checkedHandler(match, context);
  const login = resolveLogin(deps.db, deps.config, record(body.auth));
  if (login.renewedSession) auth.sessionToken = login.renewedSession;
  context.account = login.account;
  const entry = match.entry;
  await deps.limits.count(match.name, deps.client, isChecked(entry) && entry.limitKey ? entry.limitKey(context as RequestContext<unknown, unknown>) : null);
  const outcome = await handler(context);
  if (isOuterFailure(outcome)) return { result: false, errors: outcome.errors };
  const answer: EnvelopeAnswer = { result: true, data: { result: outcome.result, data: outcome.data ?? null } };
  if (Object.keys(auth).length > 0) answer.auth = auth;
  return answer;
}
