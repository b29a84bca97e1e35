/** A data message as the push service delivers it: text keys and values. */
export type PushMessageData = Readonly<Record<string, string>>;

export type BackgroundMessageHandler = (data: PushMessageData) => Promise<void>;

/**
 * Flattens a payload to text values: 7 becomes "7", true becomes "true", a nested object becomes
 * its JSON. Null and undefined entries are dropped, and anything that is not an object gives an
 * empty record.
 */
export function toPushMessageData(value: unknown): PushMessageData {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') out[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') out[key] = String(item);
    else if (item !== null && item !== undefined) out[key] = JSON.stringify(item);
  }
  return out;
}
