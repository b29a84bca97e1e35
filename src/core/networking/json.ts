/** JSON values as the API sends them, and the tolerant readers most records use. */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value in its text form: texts as they are, missing and null as "", others written out. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** Text of a value: texts as they are, numbers and booleans written out, anything else "". */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A whole number from a number (truncated) or a numeric text; `fallback` otherwise. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const parsed = toInt(json[key]);
  return parsed ?? fallback;
}

export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Math.trunc(Number(text));
  }
  return null;
}

/** A number from a number or a numeric text; `fallback` otherwise. */
export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** true for `true`, "true" (any case, trimmed), 1 and "1"; `fallback` when absent. */
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? value : null;
}

/** The objects of a list, skipping entries of any other kind. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The texts of a list, skipping entries of any other kind. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}
