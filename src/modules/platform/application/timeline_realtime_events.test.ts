/*
 * Checks how one channel envelope becomes an event for the timeline keyed by OWN. Three outcomes
 * are told apart: a typed event with its fields read, null when the envelope says nothing to this
 * timeline, and an "unreadable" event when a nested record has the wrong shape. The cases differ
 * only in action and data, since the envelope's other fields stay fixed.
 */
import type { DeepReadonlyJson, RealtimeEnvelope } from '@core/realtime/realtime_envelope';
import { readTimelineEvent } from './timeline_realtime_events';

const OWN = 'tenant:SUB-1';
/**
 * Wraps an action and its data in an envelope; the version, event code and time are constants
 * because the reader does not look at them.
 */
const event = (action: string, data: DeepReadonlyJson): RealtimeEnvelope => ({
  version: 1,
  eventCode: 'EVT-1',
  action,
  data,
  emittedAt: 0,
});

describe('what the timeline channel says to one timeline', () => {
  // toMatchObject compares only the listed fields, so defaults that the records fill in for absent
  // keys do not break these checks.
  it('reads a new entry, a comment with its count and a reaction with whose it was', () => {
    const entry = readTimelineEvent(
      event('timeline-create', { timelineCode: 'TL-1', idObject: OWN, contentText: 'Hola' }),
      OWN,
    );
    expect(entry).toMatchObject({ kind: 'entry', entry: { timelineCode: 'TL-1' } });
    const comment = readTimelineEvent(
      event('timeline-comment-create', {
        timelineCode: 'TL-1',
        idObject: OWN,
        comment: { commentCode: 'COM-1', userCode: 'USR-2' },
        commentSummary: { total: 3 },
      }),
      OWN,
    );
    expect(comment).toMatchObject({
      kind: 'comment',
      timelineCode: 'TL-1',
      comment: { commentCode: 'COM-1' },
      commentSummary: { total: 3 },
    });
    const reaction = readTimelineEvent(
      event('timeline-reaction-set', {
        timelineCode: 'TL-1',
        idObject: OWN,
        userCode: 'USR-2',
        reactionSummary: { likeCount: 2, dislikeCount: 0 },
      }),
      OWN,
    );
    expect(reaction).toMatchObject({
      kind: 'reaction',
      userCode: 'USR-2',
      reactionSummary: { likeCount: 2 },
    });
  });

  // An absent summary is read as a total of 0, unlike one present with the wrong type, which is
  // refused.
  it('counts a comment without a summary as no comments', () => {
    const comment = readTimelineEvent(
      event('timeline-comment-create', {
        timelineCode: 'TL-1',
        idObject: OWN,
        comment: { commentCode: 'COM-1' },
      }),
      OWN,
    );
    expect(comment).toMatchObject({ kind: 'comment', commentSummary: { total: 0 } });
  });

  // Each row must give null, not "unreadable". The one with comment 'C' marks the border: a
  // comment that is not an object is passed over silently, while a wrong summary is reported.
  it.each<[string, string, DeepReadonlyJson]>([
    ['an entry of another timeline', 'timeline-create', { timelineCode: 'TL-1', idObject: 'X' }],
    ['an entry without a code', 'timeline-create', { timelineCode: ' ', idObject: OWN }],
    [
      'a comment of another timeline',
      'timeline-comment-create',
      { timelineCode: 'TL-1', idObject: 'X', comment: { commentCode: 'C' } },
    ],
    [
      'a comment that is not an object',
      'timeline-comment-create',
      { timelineCode: 'TL-1', idObject: OWN, comment: 'C' },
    ],
    ['a reaction without an entry', 'timeline-reaction-set', { timelineCode: '', idObject: OWN }],
    ['an action it does not know', 'timeline-delete', { timelineCode: 'TL-1', idObject: OWN }],
    ['data that is not an object', 'timeline-create', ['TL-1']],
  ])('says nothing for %s', (_label, action, data) => {
    expect(readTimelineEvent(event(action, data), OWN)).toBeNull();
  });

  // The code and the owner are valid in both payloads, so the nested value alone causes the
  // refusal: the number 7 as reactionSummary, then the text 'x' as snapshot.
  it('refuses a payload whose nested record is not an object, naming the action', () => {
    const broken = readTimelineEvent(
      event('timeline-reaction-set', { timelineCode: 'TL-1', idObject: OWN, reactionSummary: 7 }),
      OWN,
    );
    expect(broken).toMatchObject({ kind: 'unreadable', action: 'timeline-reaction-set' });
    const entry = readTimelineEvent(
      event('timeline-create', { timelineCode: 'TL-1', idObject: OWN, snapshot: 'x' }),
      OWN,
    );
    expect(entry).toMatchObject({ kind: 'unreadable', action: 'timeline-create' });
  });
});
