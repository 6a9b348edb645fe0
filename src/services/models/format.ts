// Strict decoding at the boundary: one schema per response format. Every key is
// required with its JSON type; the schema maps the service's snake_case keys
// onto our field names, and `toJson()` gives back exactly the same keys.
import { z } from 'zod';

/** A body that does not match its format. Names the format and the key path, never the payload. */
export class DecodingError extends Error {
  constructor(
    readonly format: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${format}: ${path || '(body)'}: ${detail}`);
    this.name = 'DecodingError';
  }
}

type FieldSpec = Record<string, readonly [key: string, type: z.ZodType]>;

export type Encodable = { toJson(): Record<string, unknown> };

export type Decoded<F extends FieldSpec> = {
  -readonly [K in keyof F]: z.output<F[K][1]>;
} & Encodable;

export interface Format<F extends FieldSpec> {
  readonly name: string;
  /** The schema, for nesting inside other formats. */
  readonly schema: z.ZodType<Decoded<F>>;
  decode(json: unknown): Decoded<F>;
}

function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value && typeof value === 'object' && typeof (value as Encodable).toJson === 'function') {
    return (value as Encodable).toJson();
  }
  return value;
}

export function decodeWith<T>(schema: z.ZodType<T>, json: unknown, name: string): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new DecodingError(
    name,
    issue ? issue.path.join('.') : '',
    issue ? issue.message : 'invalid',
  );
}

export function defineFormat<F extends FieldSpec>(name: string, fields: F): Format<F> {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, type] of Object.values(fields)) shape[key] = type;
  const entries = Object.entries(fields);
  const schema = z.object(shape).transform((raw) => {
    const value: Record<string, unknown> = {};
    for (const [field, [key]] of entries) value[field] = raw[key] === undefined ? null : raw[key];
    Object.defineProperty(value, 'toJson', {
      enumerable: false,
      value: () => {
        const json: Record<string, unknown> = {};
        for (const [field, [key]] of entries) json[key] = toJsonValue(value[field]);
        return json;
      },
    });
    return value as Decoded<F>;
  });
  return {
    name,
    schema: schema as unknown as z.ZodType<Decoded<F>>,
    decode: (json) => decodeWith(schema as unknown as z.ZodType<Decoded<F>>, json, name),
  };
}

/** A bare JSON array of one format. */
export function decodeArray<F extends FieldSpec>(format: Format<F>, json: unknown): Decoded<F>[] {
  return decodeWith(z.array(format.schema), json, `${format.name}[]`);
}

export const int = () => z.number().int();

/** The decoded value type of a format. */
export type ValueOf<T> = T extends Format<infer F> ? Decoded<F> : never;
