// Schemas of what callers send, as TypeBox (JSON Schema). A form body reaches the server
// through qs, so every scalar is a text: schemas here bound texts and shapes, and the
// request files keep the checks whose answers the app shows per field ("invalid", "blank").
import { Type, type TObject, type TProperties, type TSchema, type TString } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { Compile, type Validator } from 'typebox/compile';

/** A text of at most `max` characters; every text a caller sends has a bound. */
export function Text(max: number): TString {
  return Type.String({ maxLength: max });
}

/** A true/false switch as the app writes it ("true", "false"; "1" and "0" from forms). */
export const Flag = Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('1'), Type.Literal('0'), Type.Literal('')]);

/** The app's language code, added to every request record. */
export const Locale = Type.String({ maxLength: 16 });

/** A login token as the server hands it out (256 bits, base64url), or empty when logged out. */
export const Token = Type.String({ maxLength: 128 });

/** A named segment of a request name that must be a positive whole number ("product_pins/:id"). */
export const IdSegment = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

/** A record with exactly these fields, each optional unless wrapped otherwise; nothing else. */
export function Fields<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * The request record (`rparams`) of an envelope request: these fields and the `locale`
 * the app adds to every request, nothing else.
 */
export function RequestRecord<P extends TProperties>(properties: P) {
  return Type.Object({ locale: Type.Optional(Locale), ...properties }, { additionalProperties: false });
}

export interface SchemaError {
  instancePath: string;
  message: string;
  keyword: string;
  params?: Record<string, unknown>;
}

const compiled = new WeakMap<TSchema, Validator>();

function validator(schema: TSchema): Validator {
  let found = compiled.get(schema);
  if (!found) {
    found = Compile(schema);
    compiled.set(schema, found);
  }
  return found;
}

function describe(where: string, error: SchemaError): string {
  const extra = error.keyword === 'additionalProperties' ? ` (${String(error.params?.additionalProperties)})` : '';
  return `${where}${error.instancePath} ${error.message}${extra}`;
}

/**
 * One line naming what is wrong, field by field ("body/rparams/user/password must be
 * string"); the routes' own refusals (Fastify's `schemaErrorFormatter`) read the same.
 */
export function describeProblems(errors: readonly SchemaError[], where: string): string {
  // The catch-all "schema is false" of a refused extra field says less than its neighbour.
  const telling = errors.filter((error) => error.keyword !== 'boolean');
  return telling.slice(0, 3).map((error) => describe(where, error)).join(', ') || `${where} is not accepted`;
}

/** Checks a value against a schema; null when it fits, else what is wrong (`describeProblems`). */
export function schemaProblem(schema: TSchema, value: unknown, where: string): string | null {
  const check = validator(schema);
  if (check.Check(value)) return null;
  return describeProblems(check.Errors(value) as SchemaError[], where);
}

/** A refusal of the caller's input: answered 400 with the server's JSON error shape. */
export function badInput(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * A `preValidation` hook for routes whose whole input is a record that may be empty: an
 * empty body is read as an empty record, so it meets the schema's own checks (a missing
 * `_req` answers as such) instead of a refusal of the body as a whole.
 */
export async function emptyAsRecord(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}
