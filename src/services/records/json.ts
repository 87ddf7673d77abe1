/**
 * Strict readers for decoded JSON answers. A key that holds a value of another JSON type than the
 * record expects throws a `TypeError`, which fails the whole parse; absent and null read as
 * `undefined` so each record picks its own default.
 */

import { isJsonObject, type JsonObject } from '@/ground/json';

export { isJsonObject, type JsonObject };

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'array' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

/** The value itself when it is a JSON object, else a type error. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** An array whose every element is an object, else a type error. */
export function asObjectList(value: unknown, what = 'answer'): JsonObject[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value.map((item, i) => asObject(item, `${what}[${i}]`));
}

/** A key's list of objects: none when the key is absent or null, else as {@link asObjectList} reads it. */
export function optObjectList(o: JsonObject, key: string): JsonObject[] {
  return o[key] == null ? [] : asObjectList(o[key], key);
}

/** A key's object, or undefined when it is absent or null. */
export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  return o[key] == null ? undefined : asObject(o[key], key);
}

export function optText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

/** A key's list of texts: none when the key is absent or null. */
export function optTexts(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((item) => typeof item === 'string')) fail(key, 'a list of texts', v);
  return [...(v as string[])];
}

/** Any JSON number. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

/** Any JSON number, cut toward zero. */
export function optCut(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * A whole number. The decoded JSON cannot tell 3 from 3.0, so 3.0 is taken as 3; a fraction such
 * as 7.5 fails.
 */
export function optInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  if (v !== undefined && !Number.isInteger(v)) fail(key, 'a whole number', v);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'true or false', v);
  return v;
}

export function reqText(o: JsonObject, key: string): string {
  const v = optText(o, key);
  if (v === undefined) fail(key, 'a text', o[key]);
  return v;
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = optNumber(o, key);
  if (v === undefined) fail(key, 'a number', o[key]);
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = optInt(o, key);
  if (v === undefined) fail(key, 'a whole number', o[key]);
  return v;
}

/** An optional value as the record keeps it: none is null. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
