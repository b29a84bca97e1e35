/*
 * Checks two stateless rules of the timeline feed: which cursor a page gives for the next older
 * page, and whether an entry is the post whose reply was lost. Both run as tables of cases. The
 * second starts from one entry that matches and overrides a single field per refused case, so a
 * failure points at the condition behind it.
 */
import { TimelineAudience, TimelineEntry } from '../domain/timeline_models';
import {
  isUnconfirmedPost,
  nextPageCursor,
  type TimelineUnconfirmedPost,
} from './timeline_feed_rules';

describe('paging rule', () => {
  // The columns after the label are hasMore, the item count, nextBefore, the cursor sent and the
  // result. With 100 sent, 90 moves back and is returned, while 100 and 120 end paging; a null
  // cursor sent skips that comparison.
  it.each([
    ['more with a cursor that moves back', true, 2, 90, 100, 90],
    ['a first page', true, 2, 90, null, 90],
    ['no items', true, 0, 90, null, null],
    ['a cursor equal to the one sent', true, 2, 100, 100, null],
    ['a cursor above the one sent', true, 2, 120, 100, null],
    ['no cursor', true, 2, null, null, null],
    ['a cursor below 1', true, 2, 0, null, null],
    ['no more', false, 2, 90, null, null],
  ])('%s', (_label, hasMore, count, nextBefore, before, expected) => {
    // The rule reads only the length of the items, so empty objects are enough.
    const items = Array.from({ length: count }, () => ({}));
    expect(nextPageCursor({ items, hasMore, nextBefore }, before)).toBe(expected);
  });
});

describe('a post whose reply was lost, among the newest entries', () => {
  const STARTED = 1_700_000_000_000;
  const expected: TimelineUnconfirmedPost = {
    timelineObject: 'tenant:SUB-1',
    userCode: 'USR-OWN',
    uploadedCount: 1,
    audience: TimelineAudience.fromJson({ type: 'workspace', workspaceCodes: ['WS-1', 'WS-2'] }),
    contentHtml: '<p>Hola</p>',
    contentText: 'Hola',
    sharedTimelineCode: '',
    startedAt: STARTED,
  };
  // Builds the matching entry; the overrides are spread last so they win. Its texts carry outer
  // spaces because the rule trims the entry's side only, and the expected texts must already be
  // trimmed.
  const found = (json: Record<string, unknown>) =>
    TimelineEntry.fromJson({
      timelineCode: 'TL-1',
      idObject: 'tenant:SUB-1',
      entryType: 'post',
      userCode: 'USR-OWN',
      contentHtml: ' <p>Hola</p> ',
      contentText: 'Hola ',
      attachments: [{ urlResource: 'https://api.test/a.png' }],
      audience: { type: 'workspace', workspaceCodes: 'WS-2,WS-1' },
      creationDate: STARTED - 30_000,
      ...json,
    });

  // The slack is 60,000 ms: an entry created 30,000 ms before the start still matches, one created
  // 61,000 ms before does not.
  it.each([
    ['the same post, its workspaces in another order and the clocks 30 s apart', {}, true],
    ['another author', { userCode: 'USR-OTHER' }, false],
    ['another timeline', { idObject: 'CMP-1' }, false],
    ['another text', { contentText: 'Hola!' }, false],
    [
      'another set of workspaces',
      { audience: { type: 'workspace', workspaceCodes: 'WS-1' } },
      false,
    ],
    ['another number of files', { attachments: [] }, false],
    ['created more than a minute before the post began', { creationDate: STARTED - 61_000 }, false],
  ])('%s', (_label, json, matches) => {
    expect(isUnconfirmedPost(found(json), expected)).toBe(matches);
  });

  it('looks at the HTML and the shared entry only when the post had them', () => {
    // An empty expected HTML turns that comparison off, so a different markup still matches.
    const plain = { ...expected, contentHtml: '' };
    expect(isUnconfirmedPost(found({ contentHtml: '<b>Hola</b>' }), plain)).toBe(true);
    const sharing = { ...expected, sharedTimelineCode: 'TL-0' };
    expect(isUnconfirmedPost(found({}), sharing)).toBe(false);
    const quoting = found({ snapshot: { sharedTimeline: { timelineCode: 'TL-0' } } });
    expect(isUnconfirmedPost(quoting, sharing)).toBe(true);
  });
});
