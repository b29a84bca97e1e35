/**
 * The reading rules the session records share. Scalars are read tolerantly and never refuse a
 * record (whether the session is usable is judged afterwards, by `hasValidContract`); a nested
 * value of the wrong JSON kind refuses the whole record, so that a damaged stored session is
 * dropped instead of being half read. Refusals are values: nothing here throws.
 */
import {
  isJsonObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../../core/networking/json';
import { readFailed, readOk, type ReadResult } from '../../../core/networking/read_result';

export type SessionReadResult<T> = ReadResult<T>;

export const readAccepted = readOk;
export const readRefused = readFailed;

/** Prefixes a refusal with where it happened ("user: ...") so that logs name the culprit. */
export function refusedWithin<T>(where: string, result: { reason: string }): SessionReadResult<T> {
  return readRefused(`${where}: ${result.reason}`);
}

/** Missing and null as ""; texts as they are (untrimmed); anything else in its text form. */
export function textOf(value: JsonValue | undefined): string {
  return textForm(value);
}

/**
 * Numbers truncated toward zero; texts only when they are a plain integer ("12", not "12.5");
 * anything else 0. `|| 0` keeps -0 out, which would not survive a JSON round trip.
 */
export function intOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value) || 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0;
}

/** Booleans as they are; anything else only when its text is "true" in any letter case. */
export function flagOf(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return textOf(value).toLowerCase() === 'true';
}

/** Each element's text, unfiltered (null becomes "null"); a lone value as a one-element list. */
export function textListOf(value: JsonValue | undefined): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map((item) => (item === null ? 'null' : textOf(item)));
  return [textOf(value)];
}

/** The first key whose value is present and not null. */
export function firstPresent(json: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A nested object: missing or null reads as {}, any other kind refuses. */
export function nestedObject(
  value: JsonValue | undefined,
  key: string,
): SessionReadResult<JsonObject> {
  if (value === undefined || value === null) return readAccepted({});
  if (!isJsonObject(value)) return readRefused(`"${key}" is not an object`);
  return readAccepted(value);
}

/** The objects of a nested list: missing or null reads as [], a value that is no list refuses. */
export function nestedObjects(
  value: JsonValue | undefined,
  key: string,
): SessionReadResult<JsonObject[]> {
  if (value === undefined || value === null) return readAccepted([]);
  if (!Array.isArray(value)) return readRefused(`"${key}" is not a list`);
  return readAccepted(value.filter(isJsonObject));
}

/** Reads every object with `read`, stopping at the first refusal. */
export function readEach<T>(
  items: readonly JsonObject[],
  key: string,
  read: (json: JsonObject) => SessionReadResult<T>,
): SessionReadResult<T[]> {
  const values: T[] = [];
  for (const [index, item] of items.entries()) {
    const result = read(item);
    if (!result.ok) return refusedWithin(`${key}[${index}]`, result);
    values.push(result.value);
  }
  return readAccepted(values);
}
