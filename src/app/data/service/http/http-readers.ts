import { JsonReadError } from '../../models/json-model';
import type { ResponseReader } from './base-response';

/** A model class: `fromJson` reads one record and throws a `JsonReadError` naming the path. */
export interface JsonReadable<T> {
  new (...args: never[]): T;
  fromJson(json: unknown, path?: string): unknown;
}

function read<T>(type: JsonReadable<T>, json: unknown, path: string): T {
  return type.fromJson(json, path) as T;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function dataObject(envelope: Record<string, unknown>): Record<string, unknown> {
  const data = envelope.data;
  if (!isObject(data)) throw new JsonReadError('$.data', 'an object', data);
  return data;
}

function readList<T>(type: JsonReadable<T>, value: unknown, path: string): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((item, i) => read(type, item, `${path}[${i}]`));
}

export const Readers = {
  /** "data" itself is one record. */
  self<T>(type: JsonReadable<T>): ResponseReader<T> {
    return (env) => read(type, env.data, '$.data');
  },

  /**
   * One record from an entry of "data". `orEmpty`: a missing entry reads as an empty object;
   * otherwise it fails the reader.
   */
  entry<T>(key: string, type: JsonReadable<T>, orEmpty = false): ResponseReader<T> {
    return (env) => {
      const data = dataObject(env);
      const value = data[key];
      if ((value === undefined || value === null) && orEmpty) return read(type, {}, `$.data.${key}`);
      return read(type, value, `$.data.${key}`);
    };
  },

  /** A list from an entry of "data"; anything but a list gives an empty list. */
  listEntry<T>(key: string, type: JsonReadable<T>): ResponseReader<T[]> {
    return (env) => readList(type, dataObject(env)[key], `$.data.${key}`);
  },

  /** "data" itself is the list. */
  listSelf<T>(type: JsonReadable<T>): ResponseReader<T[]> {
    return (env) => readList(type, env.data, '$.data');
  },

  /** "data" as a boolean; anything else reads as absent. */
  optionalBoolean(): ResponseReader<boolean | undefined> {
    return (env) => (typeof env.data === 'boolean' ? env.data : undefined);
  },

  /** "data" as it came. */
  raw(): ResponseReader<unknown> {
    return (env) => env.data;
  },
};
