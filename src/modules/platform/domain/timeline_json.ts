/**
 * The timeline's reading rules. Most of a timeline reply is read tolerantly (a missing text is
 * "", a missing count 0), but a nested record that is present and is not an object means the
 * reply is broken: reading stops with `TimelineShapeError`, which the record readers turn into a
 * refusal so that no half-read entry reaches the feed.
 */
import { objectsOf, oneOrTrue, textForm, wholeNumber } from '@core/networking/json';

/** A decoded JSON object as the API or a realtime event hands it over (possibly frozen). */
export type TimelineJson = { readonly [key: string]: unknown };

export class TimelineShapeError extends Error {
  override name = 'TimelineShapeError';
}

export function isTimelineJson(value: unknown): value is TimelineJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form; "" when missing or null. Never trimmed. */
export function timelineText(json: TimelineJson, key: string): string {
  return textForm(json[key]);
}

/** Several texts at once, each by `timelineText`, named by their keys. */
export function timelineTexts<const K extends string>(
  json: TimelineJson,
  keys: readonly K[],
): { readonly [P in K]: string } {
  const texts: Partial<Record<K, string>> = {};
  for (const key of keys) texts[key] = timelineText(json, key);
  return texts as { readonly [P in K]: string };
}

/** An integer as it is, another number truncated, an integer text parsed; anything else 0. */
export function timelineInt(json: TimelineJson, key: string): number {
  return wholeNumber(json[key]) ?? 0;
}

/** A boolean as it is; otherwise true only for the texts "true" and "1" (trimmed, any case). */
export function timelineFlag(json: TimelineJson, key: string): boolean {
  return oneOrTrue(json[key]) === true;
}

/** The cursor of a page: none when missing or null, else the integer rule. */
export function timelineOptionalInt(json: TimelineJson, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return timelineInt(json, key);
}

/** A nested record's object; missing and null read as an empty object. */
export function timelineNested(json: TimelineJson, key: string): TimelineJson {
  return timelineOptionalNested(json, key) ?? {};
}

/** A nested record's object, or null when missing or null. */
export function timelineOptionalNested(json: TimelineJson, key: string): TimelineJson | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isTimelineJson(value)) throw new TimelineShapeError(`El campo "${key}" no es un objeto`);
  return value;
}

/** The objects of a list; anything else in it is skipped, and a non-list is the empty list. */
export function timelineObjectList(json: TimelineJson, key: string): readonly TimelineJson[] {
  return objectsOf(json[key]);
}

/**
 * Codes given as a list or as one text with commas: trimmed, blanks dropped, repeats dropped
 * (the first one stays, order kept).
 */
export function timelineStringList(value: unknown): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  const parts = Array.isArray(value)
    ? value.map((item) => textForm(item).trim())
    : textForm(value)
        .split(',')
        .map((part) => part.trim());
  return Object.freeze([...new Set(parts.filter((part) => part !== ''))]);
}

export const isBlank = (text: string): boolean => text.trim() === '';
