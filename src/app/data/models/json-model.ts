/*
 * The one reader/writer of the server's JSON records. A model lists its fields once
 * (key, kind, required or not) and both `fromJson` and `toJson` walk that list, so the
 * two directions cannot drift apart.
 *
 * Rules every model follows:
 * - a missing key and a JSON null both leave a field unset (a required field then fails);
 * - an integer takes any JSON number and cuts the fraction toward zero;
 * - a value of the wrong JSON kind fails the whole read with a `JsonReadError` naming its path;
 * - keys the model does not list are ignored;
 * - `toJson` writes every key in declaration order, an unset field as null, nested records in
 *   their own `toJson` form (a few fields are written only when set, see `whenSet`).
 */

import { ModelDateTime } from './model-date-time';
import { isSecretKey } from '../../core/redact/redact';

export { ModelDateTime };

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends TypeError {
  readonly path: string;
  readonly expected: string;

  constructor(path: string, expected: string, actual: unknown) {
    // The message goes to logs: a token or code of the wrong kind is named, never shown.
    const key = path.split(/[.[\]]/).filter(Boolean).pop() ?? '';
    super(`${path}: expected ${expected}, got ${isSecretKey(key, '"?"') ? kindOf(actual) : describeJson(actual)}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.expected = expected;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? 'a text' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function childPath(path: string, key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/** How one kind of value is read from (never null) JSON and written back. */
export interface FieldKind<T> {
  readonly name: string;
  read(value: unknown, path: string): T;
  write(value: T): unknown;
}

/** A model class: a `fromJson` reader whose instances write themselves. */
export interface JsonReader {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  new (...args: any[]): JsonWritable;
  fromJson(json: unknown, path?: string): unknown;
}

export interface JsonWritable {
  toJson(): JsonObject;
}

export type BadValue = 'fail' | 'unset';

export class Field<T, R extends boolean = false> {
  constructor(
    readonly key: string,
    readonly kind: FieldKind<T>,
    readonly isRequired: R,
    readonly writtenWhenUnset: boolean = true,
    /** 'unset' turns a value the kind rejects into an unset field (lenient dates). */
    readonly onBadValue: BadValue = 'fail',
  ) {}

  /** A missing key or null fails the reader; the field is never unset. */
  required(): Field<T, true> {
    return new Field(this.key, this.kind, true, this.writtenWhenUnset, this.onBadValue);
  }

  /** The writer leaves the key out while the field is unset. */
  whenSet(): Field<T, R> {
    return new Field(this.key, this.kind, this.isRequired, false, this.onBadValue);
  }

  read(json: JsonObject, path: string): T | undefined {
    const raw = Object.prototype.hasOwnProperty.call(json, this.key) ? json[this.key] : undefined;
    const at = childPath(path, this.key);
    if (raw === undefined || raw === null) {
      if (this.isRequired) throw new JsonReadError(at, `${this.kind.name} (required)`, raw);
      return undefined;
    }
    if (this.onBadValue === 'unset') {
      try {
        return this.kind.read(raw, at);
      } catch (e) {
        if (e instanceof LenientMiss) return undefined;
        throw e;
      }
    }
    return this.kind.read(raw, at);
  }
}

/** Thrown by a kind for a value that a lenient field turns into "unset" instead of a failure. */
class LenientMiss extends JsonReadError {}

// ---- kinds ---------------------------------------------------------------------------------

const textKind: FieldKind<string> = {
  name: 'text',
  read(v, path) {
    if (typeof v !== 'string') throw new JsonReadError(path, 'text', v);
    return v;
  },
  write: (v) => v,
};

const intKind: FieldKind<number> = {
  name: 'integer',
  read(v, path) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(path, 'integer', v);
    // `|| 0` keeps -0.5 from becoming -0.
    return Math.trunc(v) || 0;
  },
  write: (v) => v,
};

const numberKind: FieldKind<number> = {
  name: 'number',
  read(v, path) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(path, 'number', v);
    return v;
  },
  write: (v) => v,
};

const boolKind: FieldKind<boolean> = {
  name: 'bool',
  read(v, path) {
    if (typeof v !== 'boolean') throw new JsonReadError(path, 'bool', v);
    return v;
  },
  write: (v) => v,
};

const anyKind: FieldKind<unknown> = {
  name: 'any',
  read: (v) => v,
  write: (v) => v,
};

const jsonObjectKind: FieldKind<JsonObject> = {
  name: 'object',
  read(v, path) {
    if (!isJsonObject(v)) throw new JsonReadError(path, 'object', v);
    return v;
  },
  write: (v) => v,
};

function dateKind(lenient: boolean): FieldKind<ModelDateTime> {
  return {
    name: 'date text',
    read(v, path) {
      if (typeof v !== 'string') throw new JsonReadError(path, 'date text', v);
      const parsed = ModelDateTime.parse(v);
      if (!parsed) {
        if (lenient) throw new LenientMiss(path, 'ISO-8601 date', v);
        throw new JsonReadError(path, 'ISO-8601 date', v);
      }
      return parsed;
    },
    write: (v) => v.toIsoString(),
  };
}

function recordKind<C extends JsonReader>(model: () => C): FieldKind<InstanceType<C>> {
  return {
    name: 'object',
    read: (v, path) => model().fromJson(v, path) as InstanceType<C>,
    write: (v) => v.toJson(),
  };
}

function listKind<T>(item: FieldKind<T>): FieldKind<T[]> {
  return {
    name: `list of ${item.name}`,
    read(v, path) {
      if (!Array.isArray(v)) throw new JsonReadError(path, `list of ${item.name}`, v);
      return v.map((element, i) => {
        const at = `${path}[${i}]`;
        // A list element is never unset: null is the wrong kind here.
        if (element === null || element === undefined) throw new JsonReadError(at, item.name, element);
        return item.read(element, at);
      });
    },
    write: (v) => v.map((element) => item.write(element)),
  };
}

/** Field declarations; `key` is the JSON key, the model's property name is chosen by the schema. */
export const f = {
  text: (key: string) => new Field(key, textKind, false),
  int: (key: string) => new Field(key, intKind, false),
  number: (key: string) => new Field(key, numberKind, false),
  bool: (key: string) => new Field(key, boolKind, false),
  any: (key: string) => new Field(key, anyKind, false),
  jsonObject: (key: string) => new Field(key, jsonObjectKind, false),
  /** A date whose text must be ISO-8601; anything else fails the reader. */
  date: (key: string) => new Field(key, dateKind(false), false),
  /** A date whose non-ISO text leaves the field unset; a non-text still fails. */
  lenientDate: (key: string) => new Field(key, dateKind(true), false, true, 'unset'),
  record: <C extends JsonReader>(key: string, model: () => C) => new Field(key, recordKind(model), false),
  list: <C extends JsonReader>(key: string, model: () => C) =>
    new Field(key, listKind(recordKind(model)), false),
  textList: (key: string) => new Field(key, listKind(textKind), false),
  jsonObjectList: (key: string) => new Field(key, listKind(jsonObjectKind), false),
  custom: <T>(key: string, kind: FieldKind<T>) => new Field(key, kind, false),
  kinds: { text: textKind, int: intKind, number: numberKind, bool: boolKind, any: anyKind },
};

// ---- models --------------------------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, boolean>;
export type Schema = Record<string, AnyField>;

type FieldValue<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | undefined) : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends Field<infer _T, true> ? K : never }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;

type ModelValues<S extends Schema> = { -readonly [K in keyof S]: FieldValue<S[K]> };
type ModelInit<S extends Schema> = { [K in RequiredKeys<S>]: FieldValue<S[K]> } & {
  [K in OptionalKeys<S>]?: FieldValue<S[K]>;
};
type InitArgs<S extends Schema> = [RequiredKeys<S>] extends [never] ? [init?: ModelInit<S>] : [init: ModelInit<S>];

type ModelInstance<S extends Schema> = ModelValues<S> & JsonWritable;

export interface ModelClass<S extends Schema> {
  new (...args: InitArgs<S>): ModelInstance<S>;
  readonly schema: S;
  /** Reads a decoded JSON object; `path` names it in errors ("$" for the top). */
  fromJson<M>(this: new (init: ModelInit<S>) => M, json: unknown, path?: string): M;
  /** Reads the fields of an object without building the record (for readers that add their own keys). */
  readValues(json: unknown, path?: string): ModelValues<S>;
}

function readSchema<S extends Schema>(schema: S, json: unknown, path: string): ModelValues<S> {
  if (!isJsonObject(json)) throw new JsonReadError(path, 'object', json);
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(schema)) values[name] = schema[name].read(json, path);
  return values as ModelValues<S>;
}

function writeSchema<S extends Schema>(schema: S, values: ModelValues<S>): JsonObject {
  const out: JsonObject = {};
  for (const name of Object.keys(schema)) {
    const field = schema[name];
    const value = (values as Record<string, unknown>)[name];
    if (value === undefined || value === null) {
      if (field.writtenWhenUnset) out[field.key] = null;
    } else {
      out[field.key] = field.kind.write(value);
    }
  }
  return out;
}

/**
 * Base class of a record: `class UserInfo extends model({ id: f.text('id'), ... }) {}`.
 * Properties that no JSON carries (UI flags) are declared in the subclass body and are
 * neither read nor written.
 */
export function model<S extends Schema>(schema: S): ModelClass<S> {
  class Model {
    static readonly schema = schema;

    constructor(init?: ModelInit<S>) {
      for (const name of Object.keys(schema)) {
        (this as Record<string, unknown>)[name] = init ? (init as Record<string, unknown>)[name] : undefined;
      }
    }

    static readValues(json: unknown, path = '$'): ModelValues<S> {
      return readSchema(schema, json, path);
    }

    static fromJson<M>(this: new (init: ModelInit<S>) => M, json: unknown, path = '$'): M {
      return new this(readSchema(schema, json, path) as unknown as ModelInit<S>);
    }

    toJson(): JsonObject {
      return writeSchema(schema, this as unknown as ModelValues<S>);
    }
  }
  return Model as unknown as ModelClass<S>;
}

/** Decodes JSON text, turning a syntax error into a `JsonReadError` at the top path. */
export function decodeJsonText(text: string, path = '$'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError(path, 'JSON text', text);
  }
}
