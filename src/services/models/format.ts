// Strict decoding at the boundary: one schema per response format. Every key is
// required with its JSON type; the schema maps the service's snake_case keys
// onto our field names, and `toJson()` gives back exactly the same keys.
// The checks are a handful of small functions of our own: the formats need no
// more than strings, booleans, integers, arrays, null and nested formats.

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

type Path = readonly (string | number)[];

/** Checks one JSON value at `path` and returns it typed, or throws a mismatch. */
export type Decoder<T> = (value: unknown, path: Path) => T;

/** Where and why a value did not match; turned into a DecodingError with the format's name. */
class Mismatch {
  constructor(
    readonly path: Path,
    readonly detail: string,
  ) {}
}

/** The JSON kind of a value, for messages: never the value itself. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(path: Path, expected: string, value: unknown): never {
  throw new Mismatch(path, `expected ${expected}, received ${kindOf(value)}`);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON types the formats use. */
export const json = {
  string: (): Decoder<string> => (v, p) => (typeof v === 'string' ? v : mismatch(p, 'string', v)),
  boolean: (): Decoder<boolean> => (v, p) =>
    typeof v === 'boolean' ? v : mismatch(p, 'boolean', v),
  /** A JSON number without fraction. */
  int: (): Decoder<number> => (v, p) =>
    typeof v === 'number' && Number.isInteger(v) ? v : mismatch(p, 'integer', v),
  array:
    <T>(item: Decoder<T>): Decoder<T[]> =>
    (v, p) =>
      Array.isArray(v) ? v.map((element, i) => item(element, [...p, i])) : mismatch(p, 'array', v),
  nullable:
    <T>(inner: Decoder<T>): Decoder<T | null> =>
    (v, p) =>
      v === null ? null : inner(v, p),
  /** Any JSON value, the key may also be missing. */
  unknown: (): Decoder<unknown> => (v) => v,
};

export const int = json.int;

type FieldSpec = Record<string, readonly [key: string, type: Decoder<unknown>]>;

export type Encodable = { toJson(): Record<string, unknown> };

type Output<D> = D extends Decoder<infer T> ? T : never;

export type Decoded<F extends FieldSpec> = {
  -readonly [K in keyof F]: Output<F[K][1]>;
} & Encodable;

export interface Format<F extends FieldSpec> {
  readonly name: string;
  /** The schema, for nesting inside other formats. */
  readonly schema: Decoder<Decoded<F>>;
  decode(json: unknown): Decoded<F>;
}

function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value && typeof value === 'object' && typeof (value as Encodable).toJson === 'function') {
    return (value as Encodable).toJson();
  }
  return value;
}

export function decodeWith<T>(schema: Decoder<T>, body: unknown, name: string): T {
  try {
    return schema(body, []);
  } catch (error) {
    if (error instanceof Mismatch)
      throw new DecodingError(name, error.path.join('.'), error.detail);
    throw error;
  }
}

export function defineFormat<F extends FieldSpec>(name: string, fields: F): Format<F> {
  const entries = Object.entries(fields);
  const schema: Decoder<Decoded<F>> = (raw, path) => {
    if (!isObject(raw)) return mismatch(path, 'object', raw);
    const value: Record<string, unknown> = {};
    for (const [field, [key, decode]] of entries) {
      const decoded = decode(
        Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined,
        [...path, key],
      );
      value[field] = decoded === undefined ? null : decoded;
    }
    Object.defineProperty(value, 'toJson', {
      enumerable: false,
      value: () => {
        const out: Record<string, unknown> = {};
        for (const [field, [key]] of entries) out[key] = toJsonValue(value[field]);
        return out;
      },
    });
    return value as Decoded<F>;
  };
  return { name, schema, decode: (body) => decodeWith(schema, body, name) };
}

/** A bare JSON array of one format. */
export function decodeArray<F extends FieldSpec>(format: Format<F>, body: unknown): Decoded<F>[] {
  return decodeWith(json.array(format.schema), body, `${format.name}[]`);
}

/** The decoded value type of a format. */
export type ValueOf<T> = T extends Format<infer F> ? Decoded<F> : never;
