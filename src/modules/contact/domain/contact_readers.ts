/**
 * The reading rules every contact record follows. Most are tolerant (a wrong kind reads as the
 * default); the strict object rule is not: "name", "contact", "pagination" and a few more must
 * be objects when present, and a reply that breaks that cannot be read at all.
 *
 * Readers here throw `ContactReadError` to leave a nested read in one step; the records' own
 * `read` functions catch it and answer a `ReadResult`, so nothing outside this folder sees it.
 */
import {
  type JsonObject,
  numberOf,
  objectOf,
  objectOrEmpty,
  objectsOf,
  readTrue,
  textForm,
  wholeNumber,
} from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { nestedRecord, readShaped, requiredObject, within } from '../api/contact_means';

/** A refusal of the strict rule; the same one the means readers and the sales records throw. */
export { RecordShapeError as ContactReadError } from '../api/contact_means';

/** The object to read a record from; anything but an object reads as {}. */
export { objectOrEmpty };

/** Text form, not trimmed; absent and null give "". */
export function text(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/** The first of the keys whose value is not null (absent counts as null); "" when none. */
export function textOfFirstPresent(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return '';
}

/** Integers as they are, other numbers truncated, whole-number texts parsed; all else 0. */
export function integer(json: JsonObject, key: string): number {
  return wholeNumber(json[key]) ?? 0;
}

/** A number, or a text holding one; all else 0. */
export function real(json: JsonObject, key: string): number {
  return numberOf(json[key]) ?? 0;
}

/** Only the JSON value true is true: "true" and 1 are not. */
export const trueFlag = readTrue;

/** Absent or null gives {}; anything but an object makes the whole record unreadable. */
export const strictObject = requiredObject;

/** A nested record read from a strict object; a failure inside it names the whole path. */
export const strictRecord = nestedRecord;

export { within };

/** The lenient object rule: an object, or nothing for any other value. */
export function _optionalMap(json: JsonObject, key: string): JsonObject | null {
  return objectOf(json[key]);
}

/** The objects of a list, in order; other elements are skipped, a non-list gives []. */
export function _mapList(json: JsonObject, key: string): JsonObject[] {
  return objectsOf(json[key]);
}

/**
 * A list keeps its elements' text forms, untrimmed, without the blank ones; a single value
 * becomes a one-element list of its trimmed text, when that is not empty.
 */
export function _stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) {
    return value.map((item) => textForm(item)).filter((item) => item.trim() !== '');
  }
  const single = textForm(value).trim();
  return single === '' ? [] : [single];
}

/** The first of the keys whose text is not blank, trimmed; "" when none is. */
export function _firstStringValue(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textForm(json[key]).trim();
    if (value !== '') return value;
  }
  return '';
}

/** Runs a reader that may meet a strict-rule breach and answers it as a value naming the path. */
export function readSafely<T>(json: unknown, read: (object: JsonObject) => T): ReadResult<T> {
  return readShaped(json, read);
}
