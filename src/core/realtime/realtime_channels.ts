/** Channel names, grants and the server's answers to joins and leaves. */
import { textForm } from '../networking/json';

export const RealtimeChannelGrantStatus = {
  acknowledged: 'acknowledged',
  queued: 'queued',
  rejected: 'rejected',
} as const;
export type RealtimeChannelGrantStatus =
  (typeof RealtimeChannelGrantStatus)[keyof typeof RealtimeChannelGrantStatus];

/**
 * `errorCode` is "" unless the status is `rejected`.
 */
export type RealtimeChannelGrantAck = Readonly<{
  status: RealtimeChannelGrantStatus;
  errorCode: string;
}>;

export const GRANT_INVALID = 'RT_CHANNEL_GRANT_INVALID';
export const ACK_INVALID = 'RT_CHANNEL_ACK_INVALID';
export const ACK_REJECTED = 'RT_CHANNEL_ACK_REJECTED';
export const ACK_TIMEOUT = 'RT_CHANNEL_ACK_TIMEOUT';
export const ACK_FAILED = 'RT_CHANNEL_ACK_FAILED';

/**
 * One shared object serves every acknowledgement, so it is frozen.
 */
export const acknowledged: RealtimeChannelGrantAck = Object.freeze({
  status: RealtimeChannelGrantStatus.acknowledged,
  errorCode: '',
});
export const queued: RealtimeChannelGrantAck = Object.freeze({
  status: RealtimeChannelGrantStatus.queued,
  errorCode: '',
});
export function rejected(errorCode: string): RealtimeChannelGrantAck {
  return Object.freeze({ status: RealtimeChannelGrantStatus.rejected, errorCode });
}

/**
 * After `channel-` comes a letter or digit, then up to 239 more characters, so a name has at most
 * 248.
 */
const CHANNEL = /^channel-[A-Za-z0-9][A-Za-z0-9:._-]{0,239}$/;
/**
 * Ids cannot contain ":", so a repository channel has exactly three after its kind:
 * `channel-documents-repository:view:a:b:c` matches, and without `:c` it does not.
 */
const PRIVATE_CHANNEL =
  /^(channel-documents-repository:(folder|view):[A-Za-z0-9._-]+:[A-Za-z0-9._-]+:[A-Za-z0-9._-]+|channel-pipeline-[A-Za-z0-9._-]+|channel-project-(epic|task)-[A-Za-z0-9._-]+)$/;
/**
 * Two non-empty parts joined by one dot; this tests the shape alone, not what the grant permits.
 */
const GRANT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** Names with surrounding blanks are refused, not trimmed. */
export function isChannelName(name: string): boolean {
  return CHANNEL.test(name);
}

/**
 * The private pattern sets no length limit, so the general one is tested as well.
 */
export function isPrivateChannelName(name: string): boolean {
  return CHANNEL.test(name) && PRIVATE_CHANNEL.test(name);
}

export function isChannelGrant(grant: string): boolean {
  return GRANT.test(grant);
}

export function buildChannelGrantPayload(grant: string): { grant: string } | null {
  return isChannelGrant(grant) ? { grant } : null;
}

/**
 * Success needs both `ok` set to exactly `true` and the same channel named back; an `ok` for
 * another channel becomes a rejection.
 */
export function parseChannelGrantAck(channel: string, value: unknown): RealtimeChannelGrantAck {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return rejected(ACK_INVALID);
  const ack = value as Record<string, unknown>;
  if (ack.ok === true && textForm(ack.channel) === channel) return acknowledged;
  const code = textForm(ack.errorCode);
  // The server's own code is preferred, with a general one when it gives none.
  return rejected(code === '' ? ACK_REJECTED : code);
}
