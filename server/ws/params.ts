import { wsErrors } from './errors';

type ScalarKind = 'int' | 'float' | 'bool' | 'text' | 'raw';

/**
 * What a function accepts for one parameter. `T` is the value the handler gets once the input is checked and
 * converted (form bodies send every scalar as a string; ajax bodies send JSON types).
 */
export interface ParamDef<T = unknown> {
  readonly kind: ScalarKind | 'list' | 'object';
  readonly optional: boolean;
  readonly default?: unknown;
  readonly items?: ParamDef;
  readonly fields?: ParamFields;
  /** Carries `T` for the type checker; never set. */
  readonly __type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ParamFields = Record<string, ParamDef<any>>;
export type ValueOf<S> = S extends ParamDef<infer T> ? T : never;
export type ArgsOf<F extends ParamFields> = { [K in keyof F]: ValueOf<F[K]> };

interface Options<T> {
  /** Makes the parameter optional; a missing value becomes this one. */
  default?: T;
}

function makeParam<T>(
  kind: ParamDef['kind'],
  options: Options<T> = {},
  extra: Pick<ParamDef, 'items' | 'fields'> = {},
): ParamDef<T> {
  const optional = 'default' in options;
  return { kind, optional, ...(optional ? { default: options.default } : {}), ...extra };
}

export const param = {
  int: (options?: Options<number>) => makeParam<number>('int', options),
  float: (options?: Options<number>) => makeParam<number>('float', options),
  bool: (options?: Options<boolean>) => makeParam<boolean>('bool', options),
  /** Plain text; numbers sent as JSON become strings. */
  text: (options?: Options<string>) => makeParam<string>('text', options),
  /** Any scalar, kept as the string it was sent as (HTML, JSON blobs). */
  raw: (options?: Options<string>) => makeParam<string>('raw', options),
  list: <T>(items: ParamDef<T>, options?: Options<T[]>) => makeParam<T[]>('list', options, { items }),
  object: <F extends ParamFields>(fields: F, options?: Options<ArgsOf<F>>) =>
    makeParam<ArgsOf<F>>('object', options, { fields }),
  /** Optional with no default: the key is left out when the caller leaves it out. */
  optional: <T>(inner: ParamDef<T>): ParamDef<T | undefined> => {
    const { default: _ignored, ...rest } = inner;
    return { ...rest, optional: true } as ParamDef<T | undefined>;
  },
};

/**
 * Checks the arguments of a call against the function's parameters and converts them, the way the site does:
 * a missing required key, a value of the wrong type, or a key the function does not take is `invalidparameter`,
 * with the offending path in `debuginfo`.
 */
export function validateArgs<F extends ParamFields>(fields: F, input: unknown): ArgsOf<F> {
  return checkObject(fields, input ?? {}, '') as ArgsOf<F>;
}

function fail(path: string, reason: string): never {
  throw wsErrors.invalidParameter(path ? `${path}: ${reason}` : reason);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkObject(fields: ParamFields, input: unknown, path: string): Record<string, unknown> {
  if (!isPlainObject(input)) fail(path, 'Only arrays accepted.');
  const unexpected = Object.keys(input).filter((key) => !(key in fields));
  if (unexpected.length) fail(path, `Unexpected keys (${unexpected.join(', ')}) detected in parameter array.`);
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const keyPath = path ? `${path}[${key}]` : key;
    const value = input[key];
    if (value === undefined || value === null) {
      if (!field.optional) fail(keyPath, `Missing required key in single structure: ${key}`);
      if (field.default !== undefined) result[key] = structuredClone(field.default);
      continue;
    }
    result[key] = check(field, value, keyPath);
  }
  return result;
}

function check(field: ParamDef, value: unknown, path: string): unknown {
  switch (field.kind) {
    case 'object':
      return checkObject(field.fields ?? {}, value, path);
    case 'list': {
      // PHP arrays may arrive keyed (an index past the array limit, or sparse indices): keep the values in order.
      const values = Array.isArray(value)
        ? value
        : isPlainObject(value)
          ? Object.values(value)
          : fail(path, 'Only arrays accepted.');
      return values.map((item, index) => check(field.items ?? param.raw(), item, `${path}[${index}]`));
    }
    default:
      return checkScalar(field.kind, value, path);
  }
}

const INT = /^[+-]?\d+$/;
const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function checkScalar(kind: ScalarKind, value: unknown, path: string): unknown {
  const wrongType = (): never =>
    fail(
      path,
      `Invalid external api parameter: the value is "${String(value)}", the server was expecting "${kind}" type`,
    );
  if (typeof value === 'object') return wrongType();
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (typeof value === 'string' && INT.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
      return wrongType();
    case 'float':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      if (typeof value === 'string' && FLOAT.test(value)) return Number(value);
      return wrongType();
    case 'bool':
      if (value === true || value === 1 || value === '1' || value === 'true') return true;
      if (value === false || value === 0 || value === '0' || value === 'false' || value === '') return false;
      return wrongType();
    default:
      return typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  }
}
