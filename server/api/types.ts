import type { FastifyBaseLogger } from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { Account } from '../accounts/accounts';
import type { Config } from '../config';
import type { Db } from '../db/database';

/** The logical method of a call; it travels only in `_req[method]`, every call is a POST. */
export type Method = 'get' | 'post' | 'delete';

/** The request scope `_req` after validation. */
export interface RequestScope {
  platform: string;
  platform_version: string;
  rev: string;
  key: string;
  timestamp: number;
  method: Method;
  mstatus: 'public' | 'private';
  mid: string;
}

/** One server error as the app collects it. */
export interface ApiError {
  id: string;
  message: string;
}

/** The inner record of an envelope answer: what every screen reads. */
export interface InnerAnswer {
  result: boolean;
  data: unknown;
}

/** Fails the envelope itself: the outer `result` false with these `errors`. */
export interface OuterFailure {
  outer: 'failure';
  errors: ApiError[];
}

export type HandlerOutcome = InnerAnswer | OuterFailure;

/** What a request file reads of a call; `R` and `P` are its checked request record and name segments. */
export interface RequestContext<R = Record<string, unknown>, P = Record<string, string>> {
  db: Db;
  config: Config;
  /** Target key of the path the call came in on (":api", ":apiLoginTQ", …). */
  target: string;
  /** The request name as sent; empty names are dispatched by their target key. */
  request: string;
  /** Named segments of the matched table key: "product_pins/:id" gives { id }. */
  params: P;
  /** The caller's request parameters (qs-parsed: every scalar is a text), checked against the request's schema. */
  rparams: R;
  /** `rparams[locale]`, the app's language. */
  locale: string;
  method: Method;
  scope: RequestScope;
  /** The shopper the tokens of `auth` name, or null (logged out, or tokens rejected). */
  account: Account | null;
  /** Adds fields to the outer `auth` of the answer; the app saves each as "api.<name>". */
  setAuth(values: Record<string, string>): void;
  /** Starts a session for the account (and a remember token when asked) and sends both in `auth`. */
  logIn(accountId: number, remember: boolean): void;
  /** Scheme and host the call came in on ("http://localhost:8080"), for links in answers and e-mails. */
  origin: string;
  /** Host and port the call came in on ("localhost:8080"), for scheme-less addresses. */
  host: string;
  log: FastifyBaseLogger;
}

export type RequestHandler<R = Record<string, unknown>, P = Record<string, string>> = (
  context: RequestContext<R, P>,
) => HandlerOutcome | Promise<HandlerOutcome>;

/** The named segments as a handler sees them: typed by the `params` schema, else texts by name. */
export type ParamsOf<P extends TSchema> = unknown extends Static<P> ? Record<string, string> : Static<P>;

/** What a checked request declares besides its handler. */
export interface RequestSchemas<R extends TSchema, P extends TSchema> {
  /** The request record the request accepts (build it with `RequestRecord`). */
  rparams: R;
  /** The named segments of its request name ("product_pins/:id" → { id }). */
  params?: P;
  /**
   * For requests with a rate limit (config `limits.<request name>`): whose attempts
   * count together besides the client's own, e.g. the login name or the e-mail address.
   */
  limitKey?: (context: RequestContext<Static<R>, ParamsOf<P>>) => string | null;
}

/** A handler with the schemas of what it reads: the dispatcher refuses anything else with 400. */
export interface CheckedRequest {
  checked: true;
  rparams: TSchema;
  params?: TSchema;
  limitKey?: (context: RequestContext<unknown, unknown>) => string | null;
  handler: RequestHandler<unknown, unknown>;
}

/**
 * Declares a request with its schemas; `context.rparams` (and `context.params`) are typed
 * by them. See server/README.md.
 */
export function checked<R extends TSchema, P extends TSchema = TSchema>(
  schemas: RequestSchemas<R, P>,
  handler: RequestHandler<Static<R>, ParamsOf<P>>,
): CheckedRequest {
  return { checked: true, ...schemas, handler } as unknown as CheckedRequest;
}

/** A plain handler reads unchecked values; new requests declare their schemas with `checked`. */
export type MethodEntry = RequestHandler | CheckedRequest;

/** A handler for every method, or one per logical method. */
export type RequestEntry = MethodEntry | Partial<Record<Method, MethodEntry>>;

export function isChecked(entry: MethodEntry): entry is CheckedRequest {
  return typeof entry === 'object' && (entry as { checked?: unknown }).checked === true;
}

/** The handler of an entry, schemas aside (for tests that call a handler directly). */
export function handlerOf(entry: MethodEntry): RequestHandler {
  return isChecked(entry) ? (entry.handler as RequestHandler) : entry;
}

/**
 * What each server/api/requests/*.ts exports as `requests`: request name → entry.
 * A name may hold named segments ("product_pins/:id"); an exact name wins over a
 * pattern. An empty request name is looked up by the target key (":apiGetCurrency").
 */
export type RequestTable = Record<string, RequestEntry>;

export function ok(data: unknown = null): InnerAnswer {
  return { result: true, data };
}

/** An inner failure; `data` is a status number, a record with `errors`, or null. */
export function fail(data: unknown = null): InnerAnswer {
  return { result: false, data };
}

export function outerFailure(id: string, message: string): OuterFailure {
  return { outer: 'failure', errors: [{ id, message }] };
}

export function isOuterFailure(outcome: HandlerOutcome): outcome is OuterFailure {
  return (outcome as OuterFailure).outer === 'failure';
}

/** Requests of a logged-in shopper: without a valid session they answer inner data 401. */
export function withAccount<R = Record<string, unknown>, P = Record<string, string>>(
  handler: (context: RequestContext<R, P> & { account: Account }) => HandlerOutcome | Promise<HandlerOutcome>,
): RequestHandler<R, P> {
  return (context) => (context.account ? handler(context as RequestContext<R, P> & { account: Account }) : fail(401));
}
