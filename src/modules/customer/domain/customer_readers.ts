/**
 * The reading rules of the sales records (customers, their blocks, leads and deals). They are
 * tolerant except for one rule: a key that must hold an object may be missing or null (the
 * nested record then takes its defaults) but holding a text, a number or a list makes the
 * whole record unreadable, so a reply of the wrong shape is refused instead of half read.
 *
 * The object rule is the one the contact records and the means readers follow
 * (`contact_means.ts`). These differ from the keyed readers of json.ts on purpose: a flag is only the boolean true,
 * a text list keeps the text form of every element, and an object's text form is its JSON.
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
import {
  nestedRecord,
  readShaped,
  requiredObject as sharedRequiredObject,
  within,
} from '@modules/contact/api/contact_means';

/** The object a record reads from; anything but an object reads as {}. */
export { objectOrEmpty };

/** The value's text form, untrimmed; "" when absent or null. */
export const text = (json: JsonObject, key: string): string => textForm(json[key]);

/** A text whose absence or null gives the default (an empty text stays empty). */
export const textOr = (json: JsonObject, key: string, fallback: string): string => {
  const value = json[key];
  return value === undefined || value === null ? fallback : textForm(value);
};

/** A number truncated toward zero, or a whole-number text; 0 otherwise. */
export const integer = (json: JsonObject, key: string): number => wholeNumber(json[key]) ?? 0;

/** A number, or a text holding one; 0 otherwise. */
export const real = (json: JsonObject, key: string): number => numberOf(json[key]) ?? 0;

/** Only the boolean true is true: "true" and 1 are not. */
export const flag = readTrue;

/** Every element of a list in its text form, none skipped; [] for anything but a list. */
export const textList = (json: JsonObject, key: string): string[] => {
  const value = json[key];
  return Array.isArray(value) ? value.map((item) => textForm(item)) : [];
};

/** The objects of a list, each read, in order; other elements are skipped. */
export const objectList = <T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] =>
  objectsOf(json[key]).map((item) => within(key, () => read(item)));

/** Absent or null reads as {}; an object as itself; any other value refuses the record. */
export const requiredObject = sharedRequiredObject;

/** A nested record under an object key; a refusal inside it names the whole path. */
export const nested = nestedRecord;

/** An object read as the nested record; any other value gives none. */
export function optionalNested<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T | null {
  const value = objectOf(json[key]);
  return value === null ? null : within(key, () => read(value));
}

/** Runs a reader under the object rule and answers a refusal as a value naming the key. */
export const readRecord = <T>(json: unknown, read: (object: JsonObject) => T): ReadResult<T> =>
  readShaped(json, read, (path) => `"${path}" is not an object`);

/** The record, or null when refused: the shape `ApiEnvelope.mapRecord` takes. */
export const recordOrNull = <T>(result: ReadResult<T>): T | null =>
  result.ok ? result.value : null;
