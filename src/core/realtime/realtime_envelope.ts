/**
 * Realtime event envelopes are checked strictly: exactly five keys with exact types. A payload
 * that does not pass is dropped, never half-read.
 */
import { textForm, type JsonValue } from '../networking/json';

export type RealtimeEnvelope = Readonly<{
  version: 1;
  eventCode: string;
  action: string;
  data: DeepReadonlyJson;
  emittedAt: number;
}>;

export type DeepReadonlyJson =
  | string
  | number
  | boolean
  | null
  | readonly DeepReadonlyJson[]
  | { readonly [key: string]: DeepReadonlyJson };

const EVENT_CODE = /^[A-Za-z0-9][A-Za-z0-9:._-]{7,199}$/;
const ACTION = /^[a-z0-9][a-z0-9:._-]{0,119}$/;
/**
 * Actions the server names in mixed case, let through by their exact spelling only: the
 * documents' storage figures arrive as "availableSpace-update". Any other capital still refuses
 * the envelope.
 */
const MIXED_CASE_ACTIONS: ReadonlySet<string> = new Set(['availableSpace-update']);
const KEYS = ['version', 'eventCode', 'action', 'data', 'emittedAt'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A deep frozen copy when the value is JSON; undefined when anything in it is not. */
function frozenJson(value: unknown, depth = 0): DeepReadonlyJson | undefined {
  if (depth > 64) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) {
    const items = new Array<DeepReadonlyJson>(value.length);
    for (let i = 0; i < value.length; i++) {
      const copy = frozenJson(value[i], depth + 1);
      if (copy === undefined) return undefined;
      items[i] = copy;
    }
    return Object.freeze(items);
  }
  if (isPlainObject(value)) {
    // Without a prototype there is no "__proto__" setter: that key is stored as a plain key.
    const out = Object.create(null) as Record<string, DeepReadonlyJson>;
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const copy = frozenJson(value[key], depth + 1);
      if (copy === undefined) return undefined;
      out[key] = copy;
    }
    return Object.freeze(out);
  }
  return undefined;
}

export function parseEnvelope(value: unknown): RealtimeEnvelope | null {
  if (!isPlainObject(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== KEYS.length || !KEYS.every((key) => keys.includes(key))) return null;
  if (value.version !== 1) return null;
  const eventCode = textForm(value.eventCode);
  const action = textForm(value.action);
  if (!EVENT_CODE.test(eventCode) || !(ACTION.test(action) || MIXED_CASE_ACTIONS.has(action)))
    return null;
  const data = frozenJson(value.data);
  if (data === undefined) return null;
  const emittedAt = value.emittedAt;
  if (typeof emittedAt !== 'number' || !Number.isFinite(emittedAt) || emittedAt <= 0) return null;
  return Object.freeze({ version: 1, eventCode, action, data, emittedAt });
}

/** A payload may come as [envelope, non-empty text]; only the envelope counts. */
export function unwrapPayload(args: readonly unknown[]): unknown {
  const values = args.filter((arg) => typeof arg !== 'function');
  if (values.length === 1) {
    const only = values[0];
    if (Array.isArray(only) && isWrapped(only)) return only[0];
    return only;
  }
  if (isWrapped(values)) return values[0];
  return undefined;
}

function isWrapped(values: readonly unknown[]): boolean {
  return (
    values.length === 2 &&
    isPlainObject(values[0]) &&
    typeof values[1] === 'string' &&
    values[1] !== ''
  );
}

/** Converts a frozen envelope's data back into a plain JSON value (a mutable copy). */
export function envelopeDataAsJson(data: DeepReadonlyJson): JsonValue {
  return JSON.parse(JSON.stringify(data)) as JsonValue;
}
