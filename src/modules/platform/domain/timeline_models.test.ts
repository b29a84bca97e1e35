/*
 * Pins the reading rules of the timeline records and the exact shape of the bodies sent to create
 * posts and comments. Raw JSON goes through the `fromJson` readers, and the results are compared
 * with their defaults, dropped parts and derived labels. Broken nested records are read through
 * `readTimelineRecord`, so a refusal shows as `ok: false` rather than as a thrown error. The last
 * groups go the other way, from values to JSON, where key order and left-out keys count as well as
 * the contents.
 */
import {
  readTimelineRecord,
  TimelineAttachment,
  TimelineAudience,
  TimelineAuthorProfile,
  TimelineCommentCreateRequest,
  TimelineCommentListResponse,
  TimelineEntry,
  TimelineLinkPreview,
  TimelineListResponse,
  TimelineObjectPostCreateRequest,
  TimelineReactionSummary,
  TimelineSharedCompany,
  TimelineSharedProduct,
  TimelineTenantPostCreateRequest,
} from './timeline_models';

/**
 * Shared by the test of the attachment's own JSON and by the object post that carries a file.
 */
const attachment: TimelineAttachment = {
  type: 'image',
  urlResource: 'https://api.test/documents/file/private/abc.png',
  rawLink: 'raw',
  name: 'foto.png',
  ext: 'png',
  mimeType: 'image/png',
  size: 12,
  durationMs: 0,
};

describe('timeline entries', () => {
  it('reads an entry without nested parts as defaults, and keeps only identified shares', () => {
    // The date arrives as text and the size with a fraction, so this one entry covers both number
    // rules: "1700" becomes 1700 and 3.9 is cut to 3, not rounded to 4.
    const entry = TimelineEntry.fromJson({
      timelineCode: 'TML-1',
      creationDate: '1700',
      attachments: [{ type: 'image', size: 3.9 }, 'not an object', null],
    });
    expect(entry.snapshot).toEqual({
      title: '',
      summary: '',
      startDate: 0,
      linkPreview: null,
      sharedContact: null,
      sharedCompany: null,
      sharedProduct: null,
      sharedTimeline: null,
    });
    expect(entry.creationDate).toBe(1700);
    expect(entry.attachments.map((item) => item.size)).toEqual([3]);
    // No audience was sent, so it is read from an empty object and falls back to "connections".
    expect(entry.audience.type).toBe('connections');
    expect(entry.reactionSummary).toEqual({ likeCount: 0, dislikeCount: 0, userReaction: '' });

    // The company has a name but a blank code and is dropped: the code is its identity, the name
    // is not. The quoted entry holds another quote, which shows that the reader follows the
    // nesting down.
    const shared = TimelineEntry.fromJson({
      snapshot: {
        sharedCompany: { companyCode: '  ', tradeName: 'Sin código' },
        sharedProduct: { productCode: 'PRO-1' },
        linkPreview: { url: ' ' },
        sharedTimeline: {
          timelineCode: 'TML-0',
          snapshot: { sharedTimeline: { timelineCode: 'TML-00' } },
        },
      },
    });
    expect(shared.snapshot.sharedCompany).toBeNull();
    expect(shared.snapshot.linkPreview).toBeNull();
    expect(shared.snapshot.sharedProduct?.productCode).toBe('PRO-1');
    expect(shared.snapshot.sharedTimeline?.snapshot.sharedTimeline?.timelineCode).toBe('TML-00');
  });

  // A text, a list, a number and a boolean each stand where an object belongs. The last case sits
  // one level down, so it also proves that a fault inside a quoted entry refuses the outer one.
  it.each([
    ['the snapshot', { snapshot: 'x' }],
    ['a shared company', { snapshot: { sharedCompany: [1] } }],
    ['the reaction summary', { reactionSummary: 3 }],
    ['a nested shared entry', { snapshot: { sharedTimeline: { snapshot: true } } }],
  ])('refuses an entry whose %s is neither missing, null nor an object', (_label, json) => {
    const read = readTimelineRecord(TimelineEntry.fromJson, json);
    expect(read.ok).toBe(false);
    // The counterpart of the refusals: null means "not there" and is read as an empty snapshot.
    expect(readTimelineRecord(TimelineEntry.fromJson, { snapshot: null }).ok).toBe(true);
  });

  // The copy gets new reactions only, so the comment total of 2 has to come from the original
  // entry.
  it('copies only the summaries it is given', () => {
    const entry = TimelineEntry.fromJson({ timelineCode: 'TML-1', commentSummary: { total: 2 } });
    const reactions = { likeCount: 1, dislikeCount: 0, userReaction: 'like' };
    const copy = TimelineEntry.copyWith(entry, { reactionSummary: reactions });
    expect(copy.reactionSummary).toEqual(reactions);
    expect(copy.commentSummary.total).toBe(2);
    expect(copy.timelineCode).toBe('TML-1');
    expect(TimelineEntry.isPost(TimelineEntry.fromJson({ entryType: 'Post' }))).toBe(false);
  });

  // The reaction is matched exactly, without trimming or lowering the case, unlike the audience
  // type, which is trimmed first.
  it.each([
    ['like', 'like'],
    ['dislike', 'dislike'],
    ['LIKE', ''],
    [' like', ''],
    [1, ''],
  ])('keeps a user reaction %p as %p', (value, expected) => {
    expect(TimelineReactionSummary.fromJson({ userReaction: value }).userReaction).toBe(expected);
  });
});

describe('audiences', () => {
  // Spaces around a type are forgiven, a different case is not. An unknown or absent type falls
  // back to "connections".
  it.each([
    [' workspace ', 'workspace'],
    ['Workspace', 'connections'],
    ['subscription', 'subscription'],
    ['user', 'user'],
    ['everyone', 'connections'],
    [undefined, 'connections'],
  ])('reads the type %p as %p', (type, expected) => {
    expect(TimelineAudience.fromJson({ type }).type).toBe(expected);
  });

  // The text splits into "A", "B", "" and "A"; the blank and the second "A" go, which leaves A and
  // B. In the list, null turns into a blank and is dropped, while the number 7 stays as the text
  // "7".
  it.each([
    ['a text with commas', ' A, B ,, A ', ['A', 'B']],
    ['a list', [' A ', null, '', 'B', 'A', 7], ['A', 'B', '7']],
    ['null', null, []],
  ])('reads workspace codes given as %s', (_label, workspaceCodes, expected) => {
    expect(TimelineAudience.fromJson({ workspaceCodes }).workspaceCodes).toEqual(expected);
  });

  it('writes its three keys in order', () => {
    const audience = TimelineAudience.fromJson({ userCode: ' U ', type: 'user' });
    // The keys are compared as a list because `toEqual` on two objects ignores their order.
    expect(Object.keys(TimelineAudience.toJson(audience))).toEqual([
      'type',
      'workspaceCodes',
      'userCode',
    ]);
    expect(audience.userCode).toBe('U');
  });
});

describe('pages', () => {
  it('drops blank codes and non-object items', () => {
    // The blank code and the empty object are read first and then dropped for their code; "B" is
    // no object and never reaches the entry reader.
    const page = TimelineListResponse.fromJson({
      items: [{ timelineCode: 'A' }, { timelineCode: '  ' }, {}, 'B'],
    });
    expect(page.items.map((entry) => entry.timelineCode)).toEqual(['A']);
    const comments = TimelineCommentListResponse.fromJson({
      items: [{ commentCode: 'C' }, { commentCode: '' }],
    });
    expect(comments.items.map((comment) => comment.commentCode)).toEqual(['C']);
  });

  // Numbers and texts can stand for true, but "yes" does not: just "true" and 1 count, in any case
  // and with spaces around them.
  it.each([
    [true, true],
    ['TRUE', true],
    [' 1 ', true],
    [1, true],
    ['yes', false],
    [false, false],
    [undefined, false],
  ])('reads hasMore %p as %p', (hasMore, expected) => {
    expect(TimelineListResponse.fromJson({ hasMore }).hasMore).toBe(expected);
  });

  // Null and 0 differ here: null says that no cursor came, while "abc" is a cursor that came but
  // holds no number and reads as 0.
  it.each([
    [undefined, null],
    [null, null],
    ['abc', 0],
    ['120', 120],
    [99.7, 99],
  ])('reads nextBefore %p as %p', (nextBefore, expected) => {
    expect(TimelineCommentListResponse.fromJson({ nextBefore }).nextBefore).toBe(expected);
  });
});

// The first case ends in two spaces between the names: "Ana " keeps its own space and the join
// adds another, while the blank middle part adds nothing. The later cases take away one source
// after another to show the order of the fallbacks.
describe('author profiles', () => {
  it.each([
    [
      'the kept name parts, untrimmed',
      { name: { firstName: 'Ana ', lastNamePaternal: ' ', lastNameMaternal: 'Ruiz' } },
      'Ana  Ruiz',
    ],
    ['the user without a name', { name: {}, user: 'ana.ruiz', contactCode: 'CON-1' }, 'ana.ruiz'],
    ['the contact code without user', { contactCode: 'CON-1', userCode: 'USR-1' }, 'CON-1'],
    ['the user code next', { user: null, userCode: 'USR-1', code: 'X' }, 'USR-1'],
    ['nothing', {}, ''],
  ])('names the author by %s', (_label, json, expected) => {
    expect(TimelineAuthorProfile.fromJson(json).displayName).toBe(expected);
  });
});

describe('shared records and media', () => {
  it('tells link previews and videos apart', () => {
    expect(TimelineLinkPreview.fromJson({ url: 'u' }).mediaType).toBe('link');
    // Null counts as absent and gives "link"; the empty text on the next line was sent, so it is
    // kept.
    expect(TimelineLinkPreview.fromJson({ url: 'u', mediaType: null }).mediaType).toBe('link');
    expect(TimelineLinkPreview.fromJson({ url: 'u', mediaType: '' }).mediaType).toBe('');
    // The type says video, but a blank embed address leaves nothing to play, so it does not count
    // as one.
    const blankEmbed = TimelineLinkPreview.fromJson({ mediaType: 'video', embedUrl: ' ' });
    expect(TimelineLinkPreview.isVideo(blankEmbed)).toBe(false);
    const direct = TimelineLinkPreview.fromJson({
      mediaType: 'video',
      embedUrl: 'https://media.test/a.webm',
      provider: 'direct',
    });
    expect(TimelineLinkPreview.isDirectVideo(direct)).toBe(true);
  });

  it('names shared companies and products', () => {
    // With no trade name the trimmed code becomes the name. The subtitle skips the blank slogan
    // and takes the summary text.
    const company = TimelineSharedCompany.fromJson({
      companyCode: ' CMP-1 ',
      slogan: ' ',
      resume: ' Muebles ',
    });
    expect(TimelineSharedCompany.displayName(company)).toBe('CMP-1');
    expect(TimelineSharedCompany.subtitle(company)).toBe('Muebles');
    // The label trims its type, so " service " is recognised; with no summary text and no code the
    // same label also serves as the subtitle. "Product" with a capital has no label.
    const service = TimelineSharedProduct.fromJson({ productCode: 'PRO-1', type: ' service ' });
    expect(TimelineSharedProduct.typeLabel(service)).toBe('Servicio');
    expect(TimelineSharedProduct.subtitle(service)).toBe('Servicio');
    expect(
      TimelineSharedProduct.typeLabel(TimelineSharedProduct.fromJson({ type: 'Product' })),
    ).toBe('');
  });

  // Each expected row holds the answers for audio, video and image in that order. A "file" becomes
  // a video through its MIME type, and the capital in "Image/png" matches nothing, since both
  // checks respect case.
  it.each([
    [{ type: 'audio', mimeType: '' }, [true, false, false]],
    [{ type: 'file', mimeType: 'video/webm' }, [false, true, false]],
    [{ type: 'Image', mimeType: 'Image/png' }, [false, false, false]],
  ])('classifies the attachment %p', (json, expected) => {
    const read = TimelineAttachment.fromJson(json);
    expect([
      TimelineAttachment.isAudio(read),
      TimelineAttachment.isVideo(read),
      TimelineAttachment.isImage(read),
    ]).toEqual(expected);
  });

  it('writes an attachment as its eight keys in order', () => {
    expect(Object.keys(TimelineAttachment.toJson(attachment))).toEqual([
      'type',
      'urlResource',
      'rawLink',
      'name',
      'ext',
      'mimeType',
      'size',
      'durationMs',
    ]);
  });
});

describe('request bodies', () => {
  // Two codes are blank and two are filled, one of them with spaces around it, so a single fixture
  // shows both the trimming and the leaving out.
  const shared = {
    sharedContactCode: ' ',
    sharedCompanyCode: ' CMP-1 ',
    sharedProductCode: '',
    sharedTimelineCode: 'TML-9',
  };

  // The "connections" audience is expected to leave no key at all, while another one is written
  // out in full, after the shared codes.
  it.each([
    ['connections', TimelineAudience.connections, false],
    ['workspace', TimelineAudience.fromJson({ type: 'workspace', workspaceCodes: 'WS-1' }), true],
  ])('writes a tenant post to %s', (_label, audience, withAudience) => {
    const body = TimelineTenantPostCreateRequest.toJson({
      contentHtml: '<p>Hola</p>',
      contentText: 'Hola',
      attachments: [],
      ...shared,
      audience,
    });
    const keys = [
      'scope',
      'entryType',
      'contentHtml',
      'contentText',
      'attachments',
      'sharedCompanyCode',
      'sharedTimelineCode',
    ];
    expect(Object.keys(body)).toEqual(withAudience ? [...keys, 'audience'] : keys);
    expect(body.sharedCompanyCode).toBe('CMP-1');
    expect(body.attachments).toEqual([]);
    if (withAudience) {
      expect(body.audience).toEqual({ type: 'workspace', workspaceCodes: ['WS-1'], userCode: '' });
    }
  });

  it('writes an object post without an audience and a comment without products or entries', () => {
    const post = TimelineObjectPostCreateRequest.toJson({
      idObject: ' CMP-DORADO01 ',
      contentHtml: '',
      contentText: 'x',
      attachments: [attachment],
      ...shared,
    });
    expect(Object.keys(post)).toEqual([
      'scope',
      'idObject',
      'entryType',
      'contentHtml',
      'contentText',
      'attachments',
      'sharedCompanyCode',
      'sharedTimelineCode',
    ]);
    expect(post.idObject).toBe('CMP-DORADO01');
    // Both content texts are empty and still written, whereas the blank company code vanishes:
    // leaving out applies to the shared codes, not to the content.
    const comment = TimelineCommentCreateRequest.toJson({
      contentHtml: '',
      contentText: '',
      attachments: [],
      sharedContactCode: ' CON-1 ',
      sharedCompanyCode: '   ',
    });
    expect(comment).toEqual({
      contentHtml: '',
      contentText: '',
      attachments: [],
      sharedContactCode: 'CON-1',
    });
  });
});
