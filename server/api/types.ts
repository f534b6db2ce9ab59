import type { FastifyBaseLogger } from 'fastify';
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

export interface RequestContext {
  db: Db;
  config: Config;
  /** Target key of the path the call came in on (":api", ":apiLoginTQ", …). */
  target: string;
  /** The request name as sent; empty names are dispatched by their target key. */
  request: string;
  /** Named segments of the matched table key: "product_pins/:id" gives { id }. */
  params: Record<string, string>;
  /** The caller's request parameters (qs-parsed: every scalar is a text). */
  rparams: Record<string, unknown>;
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

export type RequestHandler = (context: RequestContext) => HandlerOutcome | Promise<HandlerOutcome>;

/** A handler for every method, or one per logical method. */
export type RequestEntry = RequestHandler | Partial<Record<Method, RequestHandler>>;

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
export function withAccount(handler: (context: RequestContext & { account: Account }) => HandlerOutcome | Promise<HandlerOutcome>): RequestHandler {
  return (context) => (context.account ? handler(context as RequestContext & { account: Account }) : fail(401));
}
