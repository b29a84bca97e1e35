/**
 * The reading rules every inventory record follows. They never fail: a missing or mistyped value
 * becomes its default, so a reply with odd keys still gives a whole record. Each one is a thin
 * name over the app's reader family, so the inventory records say which rule a field follows in
 * the words the inventory server's contract uses.
 */
import {
  exactWholeNumberOrZero,
  isTrimmedTrueText,
  numberOf,
  objectOrEmpty,
  objectsOf,
  textForm,
  type JsonObject,
} from '@core/networking/json';

/** null (or absent) gives ""; any other value its text form, untrimmed. */
export function _stringValue(value: unknown): string {
  return textForm(value);
}

/**
 * A boolean as it is; anything else is true only when its text form, trimmed and lower-cased,
 * is "true" (so " TRUE " is true, while 1, "1" and "yes" are false).
 */
export const _boolValue = isTrimmedTrueText;

/** A switch that is on unless the server says otherwise: null or absent gives the fallback. */
export function _settingValue(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  return _boolValue(value);
}

/**
 * An integer as it is, another number truncated toward zero, a plain integer text parsed;
 * everything else 0. A text past JavaScript's safe integers cannot be held exactly and counts as
 * out of range, so it reads 0 too.
 */
export const _intValue = exactWholeNumberOrZero;

/** A number, or a text holding one; everything else 0. */
export function _doubleValue(value: unknown): number {
  return _doubleOrNull(value) ?? 0;
}

/** null, absent and "" give none; a number, or a text holding one; anything else none. */
export function _doubleOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return numberOf(textForm(value));
}

/** An object as it is; anything else an empty object, so nested records read their defaults. */
export const _mapValue = objectOrEmpty;

/** The objects of a list, in order; other elements dropped; anything but a list gives []. */
export function _listValue(value: unknown): readonly JsonObject[] {
  return Object.freeze(objectsOf(value));
}

/** The text form of every element of a list, in order; anything but a list gives []. */
export function _stringList(value: unknown): readonly string[] {
  return Object.freeze(Array.isArray(value) ? value.map(_stringValue) : []);
}

/** The records read from the objects of a list, in order, as a fixed-length list. */
export function _recordsOf<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  return Object.freeze(objectsOf(value).map(read));
}
