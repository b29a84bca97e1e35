/**
 * The reading rules every record of the event module shares with the server. They are strict
 * on types only: a key may be missing (or null) and takes its default, unknown keys are
 * ignored, and a value of the wrong type fails the whole record with one of the six messages
 * below. Readers throw `SchedulerEventFormatError`; the REST client lets it through and each
 * controller decides what the user sees.
 */
import { isJsonObject, isSafeInt, type JsonObject, type JsonValue } from '@core/networking/json';

export const SchedulerEventContractMessage = {
  text: 'Expected a string in the Event contract',
  flag: 'Expected a boolean in the Event contract',
  integer: 'Expected an integer in the Event contract',
  number: 'Expected a number in the Event contract',
  object: 'Expected an object in the Event contract',
  objectList: 'Expected an object list in the Event contract',
} as const;

/** A reply that breaks the event contract; unlike the chat's contract error it is not retried. */
export class SchedulerEventFormatError extends Error {
  override name = 'SchedulerEventFormatError';
}

/**
 * A caller's argument the module refuses before anything is sent (a path code, a media
 * address, a local time the zone does not have). `argumentName` names the parameter.
 */
export class SchedulerArgumentError extends Error {
  override name = 'SchedulerArgumentError';
  constructor(
    message: string,
    readonly argumentName: string,
    readonly value: unknown,
  ) {
    super(message);
  }
}

const fail = (message: string): never => {
  throw new SchedulerEventFormatError(message);
};

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** text: "" when absent or null, a JSON string as it came (not trimmed). */
export function _textValue(value: unknown): string {
  if (absent(value)) return '';
  return typeof value === 'string' ? value : fail(SchedulerEventContractMessage.text);
}

/** flag: false when absent or null. */
export function _flagValue(value: unknown): boolean {
  if (absent(value)) return false;
  return typeof value === 'boolean' ? value : fail(SchedulerEventContractMessage.flag);
}

/**
 * integer: 0 when absent or null. JSON cannot tell 12 from 12.0, so a number counts when it
 * has no fractional part and is a safe integer; texts such as "12" and fractions are refused.
 */
export function _intValue(value: unknown): number {
  if (absent(value)) return 0;
  return isSafeInt(value) ? value : fail(SchedulerEventContractMessage.integer);
}

/** real: 0 when absent or null, any finite number. */
export function _doubleValue(value: unknown): number {
  if (absent(value)) return 0;
  return typeof value === 'number' && Number.isFinite(value)
    ? value
    : fail(SchedulerEventContractMessage.number);
}

/** number: like the real rule; an integer stays an integer (10 is written back as 10). */
export function _numValue(value: unknown): number {
  return _doubleValue(value);
}

/** object: {} when absent or null, otherwise a copy of the object. */
export function _mapValue(value: unknown): JsonObject {
  if (absent(value)) return {};
  return isJsonObject(value) ? { ...value } : fail(SchedulerEventContractMessage.object);
}

/** object list: [] when absent or null; every element must be an object (each copied). */
export function _mapList(value: unknown): JsonObject[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) return fail(SchedulerEventContractMessage.objectList);
  return value.map((item: JsonValue) =>
    isJsonObject(item) ? { ...item } : fail(SchedulerEventContractMessage.objectList),
  );
}

/** A record list: an object list whose elements each go through the record's reader. */
export function _recordList<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  return Object.freeze(_mapList(value).map(read));
}

/**
 * A flag whose absence means true: a missing key reads as true, a present null as false.
 * The server leaves these keys out for events created before the options existed.
 */
export function _flagDefaultTrue(json: JsonObject, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return true;
  return _flagValue(json[key]);
}

/** The values of a closed set of words (`{ single: 'single', … } as const`). */
export type _OneOf<T extends Readonly<Record<string, string>>> = T[keyof T];

/**
 * One of a closed set of words; any other value, of any type, is `fallback`, never a contract
 * failure: the server may add words this client does not know.
 */
export function _oneOf<T extends Readonly<Record<string, string>>>(
  set: T,
  value: unknown,
  fallback: _OneOf<T>,
): _OneOf<T> {
  const words: readonly string[] = Object.values(set);
  return typeof value === 'string' && words.includes(value) ? (value as _OneOf<T>) : fallback;
}

/** A text whose empty form stands for a named default. */
export function _textOr(value: unknown, fallback: string): string {
  const text = _textValue(value);
  return text === '' ? fallback : text;
}
