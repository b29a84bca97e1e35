/**
 * The reading rules the session records share. Scalars are read tolerantly and never refuse a
 * record (whether the session is usable is judged afterwards, by `hasValidContract`); a nested
 * value of the wrong JSON kind refuses the whole record, so that a damaged stored session is
 * dropped instead of being half read. Refusals are values: nothing here throws.
 */
import {
  isJsonObject,
  readFailed,
  readOk,
  type JsonObject,
  type JsonValue,
  type ReadResult,
} from '@core/networking/json';

export type SessionReadResult<T> = ReadResult<T>;

export const readAccepted = readOk;
export const readRefused = readFailed;

/** Prefixes a refusal with where it happened ("user: ...") so that logs name the culprit. */
export function refusedWithin<T>(where: string, result: { reason: string }): SessionReadResult<T> {
  return readRefused(`${where}: ${result.reason}`);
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
