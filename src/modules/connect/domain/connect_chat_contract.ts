/**
 * The strict reading rules every chat record is built with. A chat reply is read exactly: the
 * expected keys and no others, each value of exactly its type, codes of the right kind, no
 * repeated identity. The first violation raises `ConnectChatContractException` with a message
 * that names the field, so the caller reloads instead of showing half-read data.
 *
 * The underscore names are the module's own reading vocabulary: the record files of this folder
 * use them; nothing outside the chat's domain should.
 */
import {
  isJsonObject,
  strictBool,
  strictInt,
  strictList,
  strictText,
  type JsonObject,
  type JsonValue,
  type ReadResult,
} from '@core/networking/json';
import { ChatUserType } from './chat_enumerations';
import { contractFailure } from './connect_chat_contract_exception';

export { ConnectChatContractException } from './connect_chat_contract_exception';

/** A JSON object as the readers hand it on: text keys, values still unread. */
export type ChatJsonObject = Readonly<Record<string, unknown>>;

/** Free JSON after `_immutableJson`: frozen at every depth. */
export type ChatJsonValue =
  | string
  | number
  | boolean
  | null
  | readonly ChatJsonValue[]
  | { readonly [key: string]: ChatJsonValue };
export type ChatJsonMap = { readonly [key: string]: ChatJsonValue };

/** Prefix of each kind of chat code. */
export const ChatCodeKind = Object.freeze({
  room: 'ROO',
  session: 'CSE',
  message: 'MES',
  contact: 'CON',
  participant: 'PAR',
  agentMembership: 'CAM',
  document: 'DOC',
} as const);
export type ChatCodePrefix = (typeof ChatCodeKind)[keyof typeof ChatCodeKind];

export const CHAT_CODE_MAX_LENGTH = 240;
export const _canonicalCode = /^(ROO|CSE|MES|CON|PAR|CAM|DOC)-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;

/** The one agent the chat knows, and the codes its messages and profile carry. */
export const CHAT_AGENT_CODE = 'AGT-QUESSA';
export const CHAT_AGENT_AUTHOR_CODE = 'AIA-QUESSA';
/** Every AI author a message may name; compared as exact texts, outside the code pattern. */
export const CHAT_AI_AUTHOR_CODES: readonly string[] = Object.freeze([
  CHAT_AGENT_AUTHOR_CODE,
  'AIA-VESKA',
  'AIA-ORLU',
]);

// White space as Unicode defines it, plus the byte-order mark; `String.prototype.trim` would
// miss U+0085, so the ends are tested with the property class instead.
const outerWhiteSpace = /^[\p{White_Space}\uFEFF]|[\p{White_Space}\uFEFF]$/u;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const controlCharacter = /[\u0000-\u001F\u007F]/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  // A symbol key is the one key a JavaScript object can hold that is not a text.
  return Object.getOwnPropertySymbols(value).length === 0;
}

/**
 * The app's strict reader of one kind applied to a lone value: the kinds (a text, a boolean, a
 * whole number, a list) are the app's one rule; the chat adds its own checks and messages.
 */
function ofKind<T>(reader: (json: JsonObject, key: string) => ReadResult<T>, value: unknown) {
  const result = reader({ value: value as JsonValue }, 'value');
  return result.ok ? result.value : null;
}

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** An object whose keys are all texts. */
export function _map(value: unknown, name: string): ChatJsonObject {
  return isPlainObject(value) ? value : contractFailure(`${name} must be an object`);
}

/** The object holds exactly these keys; a key present with null counts as present. */
export function _requireExactKeys(object: ChatJsonObject, keys: readonly string[], name: string) {
  if (Object.keys(object).length !== keys.length || !keys.every((key) => hasOwn(object, key))) {
    contractFailure(`${name} has unsupported fields`);
  }
}

export function _object(value: unknown, keys: readonly string[], name: string): ChatJsonObject {
  const object = _map(value, name);
  _requireExactKeys(object, keys, name);
  return object;
}

/** Every element read in order by `fromJson`; the result cannot be changed. */
export function _list<T>(value: unknown, fromJson: (element: unknown) => T, name: string) {
  const elements = ofKind(strictList, value) ?? contractFailure(`${name} must be a list`);
  const items: T[] = [];
  for (const element of elements) items.push(fromJson(element));
  return Object.freeze(items);
}

/** A clean text: no white space at either end, no control character, empty only when allowed. */
export function _text(value: unknown, name: string, allowEmpty = false): string {
  const text = ofKind(strictText, value);
  if (
    text === null ||
    (text === '' && !allowEmpty) ||
    outerWhiteSpace.test(text) ||
    controlCharacter.test(text)
  ) {
    return contractFailure(`${name} is invalid`);
  }
  return text;
}

/** Any text as it is (message bodies may hold tabs and line breaks); empty only when allowed. */
export function _rawString(value: unknown, name: string, allowEmpty = true): string {
  const text = ofKind(strictText, value);
  if (text === null || (text === '' && !allowEmpty)) return contractFailure(`${name} is invalid`);
  return text;
}

export function _boolean(value: unknown, name: string): boolean {
  return ofKind(strictBool, value) ?? contractFailure(`${name} is invalid`);
}

/**
 * A whole number not below `minimum`. JSON parsing cannot tell 3 from 3.0, so a whole number
 * written with a fraction arrives as that whole number and passes; 3.5, texts, booleans and
 * numbers outside the safe range are refused.
 */
export function _integer(value: unknown, name: string, minimum = 0): number {
  const whole = ofKind(strictInt, value);
  // Beyond the safe range a number no longer stands for one whole number.
  if (whole === null || !Number.isSafeInteger(whole) || whole < minimum) {
    return contractFailure(`${name} is invalid`);
  }
  return whole;
}

/**
 * A canonical code of the given kind. The checks run as clean text, length, pattern, then
 * prefix, so a code of another kind fails exactly like a malformed one.
 */
export function _code(value: unknown, prefix: ChatCodePrefix, name: string): string {
  const text = _text(value, name);
  if (
    text.length > CHAT_CODE_MAX_LENGTH ||
    !_canonicalCode.test(text) ||
    !text.startsWith(`${prefix}-`)
  ) {
    return contractFailure(`${name} is invalid`);
  }
  return text;
}

/** null, or a message code. */
export function _nullableCode(value: unknown, name: string): string | null {
  return value === null ? null : _code(value, ChatCodeKind.message, name);
}

export function _unique(identities: Iterable<string>, name: string): void {
  const seen = new Set<string>();
  for (const identity of identities) {
    if (seen.has(identity)) contractFailure(`Duplicated ${name} identity`);
    seen.add(identity);
  }
}

export function _userType(value: unknown): ChatUserType {
  return ChatUserType.fromName(value) ?? contractFailure('Invalid chat user type');
}

/** Message metadata: a JSON object, copied and frozen at every depth, in the input's key order. */
export function _immutableMap(value: unknown): ChatJsonMap {
  const object = _map(value, 'metadata');
  return _immutableJson(object, new Set()) as ChatJsonMap;
}

/**
 * An unmodifiable copy of a JSON value. Anything JSON cannot hold (undefined, functions, class
 * instances, symbol keys, non-finite numbers, a cycle) fails at whatever depth it sits.
 */
export function _immutableJson(value: unknown, ancestors: Set<object> = new Set()): ChatJsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : contractFailure('Metadata is not valid JSON');
  }
  const isList = Array.isArray(value);
  if (!isList && !isPlainObject(value)) return contractFailure('Metadata is not valid JSON');
  if (ancestors.has(value)) return contractFailure('Metadata is not valid JSON');
  ancestors.add(value);
  // Object.fromEntries defines own keys, so a "__proto__" key stays a key and never a prototype.
  const copy = isList
    ? (value as unknown[]).map((element) => _immutableJson(element, ancestors))
    : Object.fromEntries(
        Object.entries(value).map(([key, inner]) => [key, _immutableJson(inner, ancestors)]),
      );
  ancestors.delete(value);
  return Object.freeze(copy);
}

/** Structural equality of JSON values; key order does not matter, list order does. */
export function _deepJsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const aList = Array.isArray(a);
  const bList = Array.isArray(b);
  if (aList || bList) {
    if (!aList || !bList) return false;
    const left = a as unknown[];
    const right = b as unknown[];
    return left.length === right.length && left.every((item, i) => _deepJsonEquals(item, right[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const aKeys = Object.keys(a);
    if (aKeys.length !== Object.keys(b).length) return false;
    return aKeys.every(
      (key) =>
        hasOwn(b, key) &&
        _deepJsonEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return false;
}

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

export function lastOrNull<T>(items: readonly T[]): T | null {
  return items.length === 0 ? null : (items[items.length - 1] as T);
}
