/*
 * These tests fix the rules of the small pure parts under the realtime connection: envelope
 * checking, payload unwrapping, channel names, grants and their answers, the auth map and the
 * reconnect delay. No server or socket is involved. Each case hands a value straight to one
 * function and compares the result. The tables hold values just inside and just outside a rule, so
 * a loosened pattern or a shifted limit shows up as one named case.
 */
import {
  parseChannelGrantAck,
  buildChannelGrantPayload,
  isPrivateChannelName,
} from './realtime_channels';
import { reconnectDelay } from './realtime_connection_state';
import { parseEnvelope, unwrapPayload } from './realtime_envelope';
import { buildSocketAuth } from './socket_client';

/**
 * The valid baseline that the refusal cases spread and then break in one place. Its event code has
 * exactly eight characters, the shortest length the pattern takes.
 */
const good = {
  version: 1,
  eventCode: 'EVT-0001',
  action: 'quote-update',
  data: { a: [1, 'x', null] },
  emittedAt: 1,
};

describe('event envelopes', () => {
  it('accepts exactly the five keys and freezes a deep copy of the data', () => {
    const envelope = parseEnvelope(good);
    expect(envelope).toEqual(good);
    expect(Object.keys(envelope ?? {})).toEqual([
      'version',
      'eventCode',
      'action',
      'data',
      'emittedAt',
    ]);
    expect(Object.isFrozen(envelope)).toBe(true);
    const data = envelope?.data as { a: unknown[] };
    expect(Object.isFrozen(data.a)).toBe(true);
    // A different object must come back: freezing the caller's own data would be a side effect on
    // the input.
    expect(data).not.toBe(good.data);
  });

  it('keeps a "__proto__" key of the data as a key, so exact-key checks still see it', () => {
    // The text has to go through JSON.parse, which makes "__proto__" an own key. An object literal
    // with that key would set the prototype and the test would prove nothing.
    const raw: unknown = JSON.parse(
      '{"version":1,"eventCode":"EVT-00001","action":"a","data":{"a":1,"__proto__":{"x":1}},"emittedAt":1}',
    );
    expect(Object.keys((parseEnvelope(raw)?.data ?? {}) as object)).toEqual(['a', '__proto__']);
  });

  it('takes non-text codes in their text form', () => {
    // Numbers become text before the patterns run: 123456789 gives nine characters, enough for an
    // event code, and 7 gives a one-character action.
    expect(parseEnvelope({ ...good, eventCode: 123456789, action: 7 })).toMatchObject({
      eventCode: '123456789',
      action: '7',
    });
  });

  it('lets the storage figures through under their mixed-case action, spelt exactly', () => {
    expect(parseEnvelope({ ...good, action: 'availableSpace-update' })?.action).toBe(
      'availableSpace-update',
    );
  });

  // Every refusal is null, not an exception. The seven-character code sits one below the minimum,
  // since the pattern wants one first character and at least seven more.
  it.each([
    ['a sixth key', { ...good, extra: 1 }],
    ['a missing key', { version: 1, eventCode: 'EVT-0001', action: 'a', data: null }],
    ['version 2', { ...good, version: 2 }],
    ['version as text', { ...good, version: '1' }],
    ['a seven-character event code', { ...good, eventCode: 'EVT-001' }],
    ['an event code starting with a dash', { ...good, eventCode: '-EVT-0001' }],
    ['an upper-case action', { ...good, action: 'Quote-update' }],
    ['an empty action', { ...good, action: '' }],
    ['another mixed-case action', { ...good, action: 'usedSpace-update' }],
    ['the storage action in other capitals', { ...good, action: 'AvailableSpace-update' }],
    ['the storage action with a blank', { ...good, action: 'availableSpace-update ' }],
    ['a non-finite number in data', { ...good, data: { n: Number.POSITIVE_INFINITY } }],
    ['undefined in data', { ...good, data: { n: undefined } }],
    ['emittedAt 0', { ...good, emittedAt: 0 }],
    ['emittedAt as text', { ...good, emittedAt: '5' }],
    ['a list', [good]],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(parseEnvelope(value)).toBeNull();
  });

  // Functions are filtered out before the arguments are counted, so an ack callback leaves one
  // value. An empty text still counts as a second value but does not make a wrapped pair, hence
  // undefined.
  it.each([
    ['one argument', [good], good],
    ['an envelope and a text', [good, 'ack-1'], good],
    ['a list of an envelope and a text', [[good, 'ack-1']], good],
    ['an envelope and an ack function', [good, () => undefined], good],
    ['an envelope and an empty text', [good, ''], undefined],
  ])('unwraps %s', (_name, args, expected) => {
    expect(unwrapPayload(args)).toBe(expected);
  });
});

describe('channels and grants', () => {
  it.each([
    ['channel-documents-repository:folder:SUB-1:WS-1:FOL-1', true],
    ['channel-documents-repository:view:a:b:c', true],
    ['channel-pipeline-PIP-1', true],
    ['channel-project-epic-E1', true],
    ['channel-project-task-T1', true],
    ['channel-quote', false],
    [' channel-pipeline-PIP-1', false],
    ['channel-documents-repository:folder:a:b', false],
  ])('%j is private: %s', (name, expected) => {
    expect(isPrivateChannelName(name)).toBe(expected);
  });

  // The channel asked for is 'channel-pipeline-P' in each case, so an ok for 'channel-pipeline-Q'
  // is a rejection, and ok must be the boolean true, not the text 'true'.
  it.each([
    [{ channel: 'channel-pipeline-P', ok: true }, 'acknowledged', ''],
    [{ channel: 'channel-pipeline-Q', ok: true }, 'rejected', 'RT_CHANNEL_ACK_REJECTED'],
    [{ channel: 'channel-pipeline-P', ok: false, errorCode: 'RT_DENIED' }, 'rejected', 'RT_DENIED'],
    [{ ok: 'true', channel: 'channel-pipeline-P' }, 'rejected', 'RT_CHANNEL_ACK_REJECTED'],
    ['ok', 'rejected', 'RT_CHANNEL_ACK_INVALID'],
    [null, 'rejected', 'RT_CHANNEL_ACK_INVALID'],
  ])('ack %j is %s %s', (value, status, errorCode) => {
    expect(parseChannelGrantAck('channel-pipeline-P', value)).toEqual({ status, errorCode });
  });

  it('builds a grant payload only for a well-formed grant', () => {
    expect(buildChannelGrantPayload('abc_-1.XYZ-_2')).toEqual({ grant: 'abc_-1.XYZ-_2' });
    expect(buildChannelGrantPayload('abc')).toBeNull();
    expect(buildChannelGrantPayload(' a.b')).toBeNull();
  });
});

describe('connection settings', () => {
  it.each([
    ['tok', { protocolVersion: 2, authorization: 'tok' }],
    [' tok', {}],
    ['tok ', {}],
    ['', {}],
  ])('auth map for %j', (token, expected) => {
    expect(buildSocketAuth(token)).toEqual(expected);
  });

  // The delay doubles from 1000 ms and stops at 10000: attempt 4 gives 8000, attempt 5 would give
  // 16000 and is capped. Attempt 0 counts like attempt 1.
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 10000],
    [9, 10000],
  ])('reconnect delay of attempt %i is %i ms without jitter and within 20 %%', (attempt, base) => {
    // A random value of 0.5 is the middle of the jitter range and leaves the base as it is; 0
    // gives the lowest delay, 80 percent of it.
    expect(reconnectDelay(attempt, () => 0.5)).toBe(base);
    expect(reconnectDelay(attempt, () => 0)).toBe(base * 0.8);
    const highest = reconnectDelay(attempt, () => 0.999999);
    expect(highest).toBeLessThanOrEqual(base * 1.2);
    expect(highest).toBeGreaterThan(base * 1.19);
  });
});
