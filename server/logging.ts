import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const censor = '[Redacted]';

/** Query and form fields that carry a secret, wherever they sit in a nested name (`_req[key]`). */
const secretFields = new Set(['key', 'password', 'sessionToken', 'rememberToken', 'device_token', 'access_token', 'token', '_tovique_session']);

/** Paths whose segment after the prefix is a secret: one-time mail links, push device ids. */
const secretSegments = [/^(\/account\/(?:validate|password)\/)[^/?]+/, /^(\/push\/devices\/)[^/?]+/];

/** The last name of a nested form field: "_req[key]" → "key". */
function fieldName(name: string): string {
  const inner = /\[([^[\]]*)\]$/.exec(name);
  return inner ? inner[1] : name;
}

/** A request address fit for the log: secrets in its path and its query replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  let path = at < 0 ? url : url.slice(0, at);
  for (const pattern of secretSegments) path = path.replace(pattern, `$1${censor}`);
  if (at < 0) return path;
  const query = new URLSearchParams(url.slice(at + 1));
  for (const [name] of query) if (secretFields.has(fieldName(name))) query.set(name, censor);
  return `${path}?${query.toString()}`;
}

/** Where a secret could sit in an object someone logs; pino replaces it before the line is written. */
const redactPaths = [
  'req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]',
  'headers.authorization', 'headers.cookie',
  ...[...secretFields].flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
  'auth', '*.auth', 'rparams', '*.rparams', 'body', '*.body',
];

export interface LogOptions {
  level: string;
  /** Where the lines go (tests read them); standard output when missing. */
  stream?: { write(line: string): void };
}

/**
 * Fastify's logger (pino): one line per request (`RequestLines`), errors with their
 * stack, and the secrets the app sends (the shared key, passwords, login, push and
 * basket tokens) redacted.
 */
export function loggerOptions(options: LogOptions): FastifyServerOptions['logger'] {
  return {
    level: options.level,
    redact: { paths: redactPaths, censor },
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
    },
    ...(options.stream ? { stream: options.stream } : {}),
  };
}

/** One line per request, when it is answered: method, address (redacted), status and time. */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  // The request line says 404 already, with the address redacted.
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const url = redactUrl(request.url);
    const line = { method: request.method, url, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    const text = `${request.method} ${url} ${reply.statusCode}`;
    if (error) reply.log.error({ ...line, err: error }, text);
    else reply.log.info(line, text);
  }
}
