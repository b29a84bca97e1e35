/**
 * Records of the social timeline: the feed of the tenant or of one record (a company, customer,
 * lead or product), its comments and reactions, the author previews, and what the app sends to
 * create posts and comments. All are immutable values.
 *
 * `fromJson` reads tolerantly but throws `TimelineShapeError` when a nested record is present and
 * is not an object; `readTimelineRecord` turns that into a refusal for callers that must not throw.
 */
import { errorText } from '@core/logging/app_log';
import type { JsonObject } from '@core/networking/json';
import { readFailed, readOk, type ReadResult } from '@core/networking/read_result';
import {
  isBlank,
  TimelineShapeError,
  timelineFlag,
  timelineInt,
  timelineNested,
  timelineObjectList,
  timelineOptionalInt,
  timelineOptionalNested,
  timelineStringList,
  timelineText,
  timelineTexts,
  type TimelineJson,
} from './timeline_json';

export { TimelineShapeError, type TimelineJson } from './timeline_json';

/** Runs a record reader and answers its refusal instead of throwing. */
export function readTimelineRecord<T>(
  read: (json: TimelineJson) => T,
  json: TimelineJson,
): ReadResult<T> {
  // The reader runs inside the try, so a throw from any depth of the record ends here and the
  // caller gets a refusal with its message instead of a partly read value.
  try {
    return readOk(read(json));
  } catch (error) {
    if (error instanceof TimelineShapeError) return readFailed(error.message);
    // Other errors become a refusal too, so a caller has one path for failure whatever the reader
    // threw.
    return readFailed(errorText(error));
  }
}

/**
 * Copies before freezing, so the array passed in stays changeable for whoever holds it. The freeze
 * is shallow: the items have to be frozen by their own readers.
 */
const freezeList = <T>(items: readonly T[]): readonly T[] => Object.freeze([...items]);

// ---------------------------------------------------------------------------------------------

export type TimelineReactionSummary = {
  /**
   * Read as 0 when the server leaves it out, so 0 does not prove that a count was sent.
   */
  readonly likeCount: number;
  readonly dislikeCount: number;
  /** The signed-in user's own reaction: "like", "dislike" or "". */
  readonly userReaction: string;
};

export const TimelineReactionSummary = {
  fromJson: (json: TimelineJson): TimelineReactionSummary => {
    // Compared as sent, with neither trimming nor a change of case: "LIKE" and " like" both end as
    // "", which means no reaction.
    const reaction = timelineText(json, 'userReaction');
    return Object.freeze({
      likeCount: timelineInt(json, 'likeCount'),
      dislikeCount: timelineInt(json, 'dislikeCount'),
      userReaction: reaction === 'like' || reaction === 'dislike' ? reaction : '',
    });
  },
  empty: Object.freeze({ likeCount: 0, dislikeCount: 0, userReaction: '' }),
};

export type TimelineCommentSummary = { readonly total: number };

export const TimelineCommentSummary = {
  fromJson: (json: TimelineJson): TimelineCommentSummary => {
    return Object.freeze({ total: timelineInt(json, 'total') });
  },
};

// ---------------------------------------------------------------------------------------------

export const TimelineAudienceType = {
  connections: 'connections',
  subscription: 'subscription',
  workspace: 'workspace',
  user: 'user',
} as const;
export type TimelineAudienceType = (typeof TimelineAudienceType)[keyof typeof TimelineAudienceType];

/**
 * Typed as plain strings so that `includes` accepts a text that may not be one of the types yet;
 * with the narrow type the check in `fromJson` would not compile.
 */
const AUDIENCE_TYPES: readonly string[] = Object.values(TimelineAudienceType);

export type TimelineAudience = {
  readonly type: TimelineAudienceType;
  /**
   * `fromJson` fills the codes whatever the type is, so code that uses them should look at the
   * type first. As read, they are trimmed and free of blanks and repeats.
   */
  readonly workspaceCodes: readonly string[];
  readonly userCode: string;
};

/**
 * Builds the audiences that need no codes. The result and its list are frozen because the same two
 * objects are handed out to the whole app.
 */
const audienceOf = (type: TimelineAudienceType): TimelineAudience =>
  Object.freeze({ type, workspaceCodes: Object.freeze([]), userCode: '' });

export const TimelineAudience = {
  fromJson: (json: TimelineJson): TimelineAudience => {
    // Trimmed before the comparison, so " workspace " is accepted. An unknown type such as
    // "everyone" falls back to connections instead of refusing the record.
    const type = timelineText(json, 'type').trim();
    return Object.freeze({
      // Compared exactly: "Workspace" is not a workspace audience.
      type: AUDIENCE_TYPES.includes(type)
        ? (type as TimelineAudienceType)
        : TimelineAudienceType.connections,
      workspaceCodes: timelineStringList(json.workspaceCodes),
      userCode: timelineText(json, 'userCode').trim(),
    });
  },
  // The codes are copied into a new array, so changing the body cannot touch the audience, whose
  // own list is frozen when it comes from the reader.
  toJson: (audience: TimelineAudience): JsonObject => {
    return {
      type: audience.type,
      workspaceCodes: [...audience.workspaceCodes],
      userCode: audience.userCode,
    };
  },
  isConnections: (audience: TimelineAudience): boolean =>
    audience.type === TimelineAudienceType.connections,
  connections: audienceOf(TimelineAudienceType.connections),
  subscription: audienceOf(TimelineAudienceType.subscription),
};

/** The entry's "reference": the server's own bookkeeping, read and not kept. */
export type TimelineReference = Readonly<Record<string, never>>;

/**
 * The content is ignored, but the step is not without effect: the entry reader fetches the object
 * through `timelineNested` first, and that still throws when "reference" is present and is no
 * object.
 */
export const TimelineReference = {
  fromJson: (_json: TimelineJson): TimelineReference => {
    return Object.freeze({});
  },
};

// ---------------------------------------------------------------------------------------------

export type TimelineLinkPreview = {
  readonly url: string;
  readonly displayUrl: string;
  readonly siteName: string;
  readonly title: string;
  readonly description: string;
  readonly image: string;
  /**
   * "link" when the server named no type. Other values are kept as sent, the empty text included,
   * so do not assume a fixed set here.
   */
  readonly mediaType: string;
  readonly provider: string;
  readonly embedUrl: string;
};

export const TimelineLinkPreview = {
  fromJson: (json: TimelineJson): TimelineLinkPreview => {
    // The raw value is inspected because `timelineText` turns null and a missing key into "",
    // which would hide the difference from an empty text that was really sent.
    const mediaType = json.mediaType;
    return Object.freeze({
      ...timelineTexts(json, [
        'url',
        'displayUrl',
        'siteName',
        'title',
        'description',
        'image',
        'provider',
        'embedUrl',
      ]),
      // Only an absent type is a plain link; an empty one stays empty.
      mediaType:
        mediaType === undefined || mediaType === null ? 'link' : timelineText(json, 'mediaType'),
    });
  },
  // The address is the preview's identity: the snapshot reader uses this check to drop a preview
  // with a blank one, even if it has a title and an image.
  hasUrl: (preview: TimelineLinkPreview): boolean => !isBlank(preview.url),
  // Needs both the type and an embed address. A preview typed "video" with a blank address is
  // treated as no video, so callers may rely on `embedUrl` being filled when this is true.
  isVideo: (preview: TimelineLinkPreview): boolean =>
    preview.mediaType === 'video' && !isBlank(preview.embedUrl),
  // Narrows `isVideo`, so a true answer here implies that one too; callers that treat the two
  // differently have to ask this one first.
  isDirectVideo: (preview: TimelineLinkPreview): boolean =>
    TimelineLinkPreview.isVideo(preview) && preview.provider === 'direct',
};

export type TimelineSharedContact = {
  readonly contactCode: string;
  readonly fullName: string;
  readonly picture: string;
  readonly jobName: string;
};

export const TimelineSharedContact = {
  fromJson: (json: TimelineJson): TimelineSharedContact => {
    return Object.freeze(timelineTexts(json, ['contactCode', 'fullName', 'picture', 'jobName']));
  },
  // Decides whether the snapshot keeps the contact. A name without a code is not enough, since the
  // code is what identifies it.
  hasContact: (contact: TimelineSharedContact): boolean => !isBlank(contact.contactCode),
  // Trimming comes before the `||`, so a name of spaces also falls through to the code. The answer
  // is "" when both are blank.
  displayName: (contact: TimelineSharedContact): string =>
    contact.fullName.trim() || contact.contactCode.trim(),
  subtitle: (contact: TimelineSharedContact): string => contact.jobName.trim(),
};

/**
 * Gives the first text that is not blank, trimmed, or "" when there is none. With " ", "Calidad"
 * and "Muebles" it answers "Calidad". The order of the arguments is therefore the order of
 * preference.
 */
const firstFilled = (...texts: readonly string[]): string =>
  texts.map((text) => text.trim()).find((text) => text !== '') ?? '';

export type TimelineSharedCompany = {
  readonly companyCode: string;
  readonly tradeName: string;
  readonly logo: string;
  readonly businesslineName: string;
  readonly resume: string;
  readonly slogan: string;
};

export const TimelineSharedCompany = {
  fromJson: (json: TimelineJson): TimelineSharedCompany => {
    return Object.freeze(
      timelineTexts(json, [
        'companyCode',
        'tradeName',
        'logo',
        'businesslineName',
        'resume',
        'slogan',
      ]),
    );
  },
  // A company without a code is dropped from the snapshot, whatever else it carries.
  hasCompany: (company: TimelineSharedCompany): boolean => !isBlank(company.companyCode),
  displayName: (company: TimelineSharedCompany): string =>
    company.tradeName.trim() || company.companyCode.trim(),
  // The business line comes first, then the slogan, then the summary text. Reordering the
  // arguments changes what is shown for companies that fill more than one of them.
  subtitle: (company: TimelineSharedCompany): string =>
    firstFilled(company.businesslineName, company.slogan, company.resume),
};

export type TimelineSharedProduct = {
  readonly productCode: string;
  readonly name: string;
  readonly picture: string;
  readonly resume: string;
  readonly type: string;
  readonly code: string;
};

export const TimelineSharedProduct = {
  fromJson: (json: TimelineJson): TimelineSharedProduct => {
    return Object.freeze(
      timelineTexts(json, ['productCode', 'name', 'picture', 'resume', 'type', 'code']),
    );
  },
  hasProduct: (product: TimelineSharedProduct): boolean => !isBlank(product.productCode),
  displayName: (product: TimelineSharedProduct): string =>
    product.name.trim() || product.productCode.trim(),
  // The comparison is exact after trimming, so "Product" gives no label. An unknown type answers
  // "", which `subtitle` then skips like any blank text.
  typeLabel: (product: TimelineSharedProduct): string => {
    const type = product.type.trim();
    if (type === 'product') return 'Producto';
    if (type === 'service') return 'Servicio';
    return '';
  },
  // The label comes last because it says the least: a service with a blank summary and the code
  // "S-1" shows "S-1", and "Servicio" appears only when both texts are blank.
  subtitle: (product: TimelineSharedProduct): string =>
    firstFilled(product.resume, product.code, TimelineSharedProduct.typeLabel(product)),
};

// ---------------------------------------------------------------------------------------------

export type TimelineAttachment = {
  readonly type: string;
  readonly urlResource: string;
  readonly rawLink: string;
  readonly name: string;
  readonly ext: string;
  readonly mimeType: string;
  /** Bytes. */
  readonly size: number;
  /**
   * 0 when the server sends none, so 0 can also mean that the length is not known.
   */
  readonly durationMs: number;
};

export const TimelineAttachment = {
  fromJson: (json: TimelineJson): TimelineAttachment => {
    // Texts are kept as sent, without trimming or a change of case. The checks below compare them
    // as they are, so a type of "Image" is not taken for an image.
    return Object.freeze({
      ...timelineTexts(json, ['type', 'urlResource', 'rawLink', 'name', 'ext', 'mimeType']),
      size: timelineInt(json, 'size'),
      durationMs: timelineInt(json, 'durationMs'),
    });
  },
  // Writes the keys one by one instead of spreading the value, so a property added to the type is
  // not sent until it is listed here.
  toJson: (attachment: TimelineAttachment): JsonObject => {
    return {
      type: attachment.type,
      urlResource: attachment.urlResource,
      rawLink: attachment.rawLink,
      name: attachment.name,
      ext: attachment.ext,
      mimeType: attachment.mimeType,
      size: attachment.size,
      durationMs: attachment.durationMs,
    };
  },
  // The type or the MIME type is enough alone. The three checks are independent and may overlap: a
  // type of "audio" with "video/webm" answers true to both audio and video, so the order in which
  // a caller asks matters.
  isAudio: (attachment: TimelineAttachment): boolean =>
    attachment.type === 'audio' || attachment.mimeType.startsWith('audio/'),
  isVideo: (attachment: TimelineAttachment): boolean =>
    attachment.type === 'video' || attachment.mimeType.startsWith('video/'),
  isImage: (attachment: TimelineAttachment): boolean =>
    attachment.type === 'image' || attachment.mimeType.startsWith('image/'),
};

/**
 * A missing list and a value that is no list both give the empty list, and elements that are no
 * objects are skipped. Unlike a nested record of the wrong kind, a wrong list does not refuse the
 * entry.
 */
const attachmentsOf = (json: TimelineJson): readonly TimelineAttachment[] =>
  freezeList(timelineObjectList(json, 'attachments').map(TimelineAttachment.fromJson));

// ---------------------------------------------------------------------------------------------

export type TimelineSnapshot = {
  readonly title: string;
  readonly summary: string;
  /**
   * 0 when missing, so it has to be told apart from a real date by the caller.
   */
  readonly startDate: number;
  readonly linkPreview: TimelineLinkPreview | null;
  readonly sharedContact: TimelineSharedContact | null;
  readonly sharedCompany: TimelineSharedCompany | null;
  readonly sharedProduct: TimelineSharedProduct | null;
  /**
   * Null both when nothing was quoted and when the quoted entry came with a blank code; the two
   * cases cannot be told apart after reading.
   */
  readonly sharedTimeline: TimelineSharedEntry | null;
};

/** A post quoted inside another entry; its snapshot may quote another one in turn. */
export type TimelineSharedEntry = { readonly timelineCode: string } & TimelineContent;

/** What posts, quoted posts and comments all carry: who wrote it when, its content and files. */
export type TimelineContent = {
  readonly userCode: string;
  readonly creationDate: number;
  readonly contentHtml: string;
  readonly contentText: string;
  readonly attachments: readonly TimelineAttachment[];
  readonly snapshot: TimelineSnapshot;
};

/** An optional nested record, kept only when it has its identity. */
function kept<T>(
  json: TimelineJson,
  key: string,
  read: (json: TimelineJson) => T,
  has: (value: T) => boolean,
): T | null {
  // Three outcomes start here: a missing or null record gives null, a value of another kind
  // throws, and an object goes on to be read.
  const nested = timelineOptionalNested(json, key);
  if (nested === null) return null;
  const value = read(nested);
  // The check runs on the read value, so it sees the same text form that callers will see. A code
  // of two spaces counts as blank and the record is dropped without an error.
  return has(value) ? value : null;
}

/**
 * Recursive through `sharedTimeline`: a quoted entry reads its own snapshot, which may quote
 * again, until a level names no entry. `TimelineSharedEntry` is declared further down, which works
 * because it is looked up when `fromJson` runs, not while the module loads. A broken record at any
 * level throws out of all the levels above it.
 */
export const TimelineSnapshot = {
  fromJson: (json: TimelineJson): TimelineSnapshot => {
    return Object.freeze({
      title: timelineText(json, 'title'),
      summary: timelineText(json, 'summary'),
      startDate: timelineInt(json, 'startDate'),
      linkPreview: kept(
        json,
        'linkPreview',
        TimelineLinkPreview.fromJson,
        TimelineLinkPreview.hasUrl,
      ),
      sharedContact: kept(
        json,
        'sharedContact',
        TimelineSharedContact.fromJson,
        TimelineSharedContact.hasContact,
      ),
      sharedCompany: kept(
        json,
        'sharedCompany',
        TimelineSharedCompany.fromJson,
        TimelineSharedCompany.hasCompany,
      ),
      sharedProduct: kept(
        json,
        'sharedProduct',
        TimelineSharedProduct.fromJson,
        TimelineSharedProduct.hasProduct,
      ),
      sharedTimeline: kept(
        json,
        'sharedTimeline',
        TimelineSharedEntry.fromJson,
        TimelineSharedEntry.hasEntry,
      ),
    });
  },
};

/**
 * Common to entries, quoted entries and comments. The object returned is not frozen; each caller
 * spreads it into its own record and freezes that. A missing snapshot is read from an empty
 * object, so `snapshot` is never null and its texts are "".
 */
function contentOf(json: TimelineJson): TimelineContent {
  return {
    ...timelineTexts(json, ['userCode', 'contentHtml', 'contentText']),
    creationDate: timelineInt(json, 'creationDate'),
    attachments: attachmentsOf(json),
    snapshot: TimelineSnapshot.fromJson(timelineNested(json, 'snapshot')),
  };
}

export const TimelineSharedEntry = {
  fromJson: (json: TimelineJson): TimelineSharedEntry => {
    return Object.freeze({ timelineCode: timelineText(json, 'timelineCode'), ...contentOf(json) });
  },
  // Lets the snapshot drop a quoted post that has no code to lead back to it.
  hasEntry: (entry: TimelineSharedEntry): boolean => !isBlank(entry.timelineCode),
};

// ---------------------------------------------------------------------------------------------

export type TimelineEntry = TimelineContent & {
  readonly timelineCode: string;
  /** The object key of the timeline it belongs to ("tenant:" + subscription, or a record code). */
  readonly idObject: string;
  /** "post" for posts; "meet" and others are entries the server writes. */
  readonly entryType: string;
  readonly reference: TimelineReference;
  /**
   * Never null after reading: an entry sent without an audience gets "connections".
   */
  readonly audience: TimelineAudience;
  readonly state: string;
  readonly updateDate: number;
  readonly idTransaction: string;
  readonly commentSummary: TimelineCommentSummary;
  readonly reactionSummary: TimelineReactionSummary;
};

export const TimelineEntry = {
  fromJson: (json: TimelineJson): TimelineEntry => {
    // Read in the order that names the first broken record of the reply.
    const reference = TimelineReference.fromJson(timelineNested(json, 'reference'));
    // Read before the object below is built, since the order decides which fault is reported. If
    // both "audience" and "snapshot" are texts, the error names "audience"; the summaries come
    // after the snapshot.
    const audience = TimelineAudience.fromJson(timelineNested(json, 'audience'));
    return Object.freeze({
      ...timelineTexts(json, ['timelineCode', 'idObject', 'entryType', 'state', 'idTransaction']),
      ...contentOf(json),
      reference,
      audience,
      updateDate: timelineInt(json, 'updateDate'),
      commentSummary: TimelineCommentSummary.fromJson(timelineNested(json, 'commentSummary')),
      reactionSummary: TimelineReactionSummary.fromJson(timelineNested(json, 'reactionSummary')),
    });
  },
  // Compared as sent: "Post" with a capital is not a post.
  isPost: (entry: TimelineEntry): boolean => entry.entryType === 'post',
  /** Only the two summaries can change; an absent one keeps the entry's own. */
  copyWith: (
    entry: TimelineEntry,
    changes: {
      /**
       * Null works like leaving the key out, so a summary can be replaced but not cleared through
       * `copyWith`.
       */
      readonly commentSummary?: TimelineCommentSummary | null;
      readonly reactionSummary?: TimelineReactionSummary | null;
    },
  ): TimelineEntry => {
    // A new frozen object is needed because the entry itself is frozen. The spread is shallow:
    // snapshot, attachments and audience are the same objects in both entries.
    return Object.freeze({
      ...entry,
      commentSummary: changes.commentSummary ?? entry.commentSummary,
      reactionSummary: changes.reactionSummary ?? entry.reactionSummary,
    });
  },
};

export type TimelineComment = { readonly commentCode: string } & TimelineContent;

export const TimelineComment = {
  fromJson: (json: TimelineJson): TimelineComment => {
    return Object.freeze({ commentCode: timelineText(json, 'commentCode'), ...contentOf(json) });
  },
};

// ---------------------------------------------------------------------------------------------

export type TimelineAuthorProfile = {
  readonly contactCode: string;
  readonly displayName: string;
  readonly picture: string;
};

/**
 * The order is the preference. These are tried only when all three name parts are blank.
 */
const AUTHOR_NAME_FALLBACKS = ['user', 'contactCode', 'userCode', 'code'] as const;

export const TimelineAuthorProfile = {
  fromJson: (json: TimelineJson): TimelineAuthorProfile => {
    // A missing name reads as an empty object and leads to the fallbacks, but a name sent as a
    // plain text throws, and the whole profile is refused.
    const name = timelineNested(json, 'name');
    // Blank parts are left out; the kept ones join as they are, untrimmed.
    let displayName = ['firstName', 'lastNamePaternal', 'lastNameMaternal']
      .map((key) => timelineText(name, key))
      .filter((part) => !isBlank(part))
      .join(' ');
    if (displayName === '') {
      // Picks the first key that is present, not the first with a useful text. With `user` null
      // and `userCode` "USR-1" it takes the latter, but an empty `user` ends the search and leaves
      // the name "".
      const key = AUTHOR_NAME_FALLBACKS.find((candidate) => {
        const value = json[candidate];
        return value !== undefined && value !== null;
      });
      displayName = key === undefined ? '' : timelineText(json, key);
    }
    return Object.freeze({
      contactCode: timelineText(json, 'contactCode'),
      displayName,
      picture: timelineText(json, 'picture'),
    });
  },
};

/** One page of a feed or of a thread, with the server's cursor for the next older one. */
export type TimelinePage<T> = {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  /**
   * Null when the server sent none. A value that is present but holds no number reads as 0, so
   * test against null rather than for truth.
   */
  readonly nextBefore: number | null;
};

/** A page's items without those of a blank code, and its cursor. */
function pageOf<T>(
  json: TimelineJson,
  read: (json: TimelineJson) => T,
  codeOf: (item: T) => string,
): TimelinePage<T> {
  // Elements that are no objects are skipped, the others are read, and those with a blank code are
  // dropped. A nested record of the wrong kind in one item throws and fails the page as a whole.
  // Since items can be dropped, a page may be empty while `hasMore` is true; the cursor does not
  // depend on the items that stay.
  return Object.freeze({
    items: freezeList(
      timelineObjectList(json, 'items')
        .map(read)
        .filter((item) => !isBlank(codeOf(item))),
    ),
    hasMore: timelineFlag(json, 'hasMore'),
    nextBefore: timelineOptionalInt(json, 'nextBefore'),
  });
}

/**
 * Its items are sure to have a code that is not blank, which a single `TimelineEntry.fromJson`
 * does not promise.
 */
export type TimelineListResponse = TimelinePage<TimelineEntry>;

export const TimelineListResponse = {
  fromJson: (json: TimelineJson): TimelineListResponse =>
    pageOf(json, TimelineEntry.fromJson, (entry) => entry.timelineCode),
};

export type TimelineCommentListResponse = TimelinePage<TimelineComment>;

export const TimelineCommentListResponse = {
  fromJson: (json: TimelineJson): TimelineCommentListResponse =>
    pageOf(json, TimelineComment.fromJson, (comment) => comment.commentCode),
};

export type TimelineCommentCreateResponse = {
  readonly comment: TimelineComment;
  readonly commentSummary: TimelineCommentSummary;
};

/**
 * A missing "comment" does not fail: it is read from an empty object and gives a comment with an
 * empty code. The filter for blank codes belongs to pages, so a caller here has to check the code
 * itself.
 */
export const TimelineCommentCreateResponse = {
  fromJson: (json: TimelineJson): TimelineCommentCreateResponse => {
    return Object.freeze({
      comment: TimelineComment.fromJson(timelineNested(json, 'comment')),
      commentSummary: TimelineCommentSummary.fromJson(timelineNested(json, 'commentSummary')),
    });
  },
};

export type TimelineReactionSetResponse = { readonly reactionSummary: TimelineReactionSummary };

export const TimelineReactionSetResponse = {
  fromJson: (json: TimelineJson): TimelineReactionSetResponse => {
    // A reply without the summary reads as zero counts and no reaction, not as a failure; one
    // whose summary is no object throws.
    return Object.freeze({
      reactionSummary: TimelineReactionSummary.fromJson(timelineNested(json, 'reactionSummary')),
    });
  },
};

/** A file picked on the device and not uploaded yet. */
export type TimelineLocalAttachment = {
  /** "image" for what the composer picks. */
  readonly type: string;
  /** The local file's path or URI. */
  readonly file: string;
  readonly name: string;
  /** May be empty: the upload then names no content type. */
  readonly mimeType: string;
  readonly durationMs: number;
};

// ---------------------------------------------------------------------------------------------

/** The codes a post or comment shares, each trimmed and written only when not empty. */
function writeSharedCodes(
  body: JsonObject,
  codes: readonly (readonly [key: string, value: string])[],
): void {
  // Writes into the body it is given. New keys go after those already there, in the order of the
  // list, so both the call's place and the list's order shape the JSON. " CMP-1 " is written as
  // "CMP-1"; a blank value adds no key at all, not even an empty one.
  for (const [key, value] of codes) {
    const code = value.trim();
    if (code !== '') body[key] = code;
  }
}

/** What a comment says and the contact or company it shares. */
export type TimelineCommentCreateRequest = {
  readonly contentHtml: string;
  readonly contentText: string;
  readonly attachments: readonly TimelineAttachment[];
  /**
   * May be blank, which means nothing is shared; the key is then left out of the body.
   */
  readonly sharedContactCode: string;
  readonly sharedCompanyCode: string;
};

/** What a post says and shares, whichever timeline it goes to. */
export type TimelinePostContent = TimelineCommentCreateRequest & {
  /**
   * Not part of a comment. A post's content may be passed where a comment request is expected, but
   * the comment writer does not look at this code or the next one.
   */
  readonly sharedProductCode: string;
  readonly sharedTimelineCode: string;
};

export type TimelineTenantPostCreateRequest = TimelinePostContent & {
  readonly audience: TimelineAudience;
};

/**
 * Always a new object, which is why the callers may add keys to it freely. The three keys are
 * written even when empty, and the content goes out untrimmed.
 */
const contentBody = (request: TimelineCommentCreateRequest): JsonObject => ({
  contentHtml: request.contentHtml,
  contentText: request.contentText,
  attachments: request.attachments.map(TimelineAttachment.toJson),
});

/**
 * Takes the keys that tell the two kinds of post apart as `scope` and puts them first. The entry
 * type, the content and the filled shared codes follow, so both kinds keep the same order from
 * there on.
 */
function postBody(scope: JsonObject, request: TimelinePostContent): JsonObject {
  const body: JsonObject = { ...scope, entryType: 'post', ...contentBody(request) };
  writeSharedCodes(body, [
    ['sharedContactCode', request.sharedContactCode],
    ['sharedCompanyCode', request.sharedCompanyCode],
    ['sharedProductCode', request.sharedProductCode],
    ['sharedTimelineCode', request.sharedTimelineCode],
  ]);
  return body;
}

export const TimelineTenantPostCreateRequest = {
  toJson: (request: TimelineTenantPostCreateRequest): JsonObject => {
    const body = postBody({ scope: 'tenant' }, request);
    // "connections" is expressed by leaving the key out. Other audiences are written with all
    // three of their keys, even those that are empty: a workspace audience with "WS-1" still sends
    // `userCode` as "".
    if (!TimelineAudience.isConnections(request.audience)) {
      body.audience = TimelineAudience.toJson(request.audience);
    }
    return body;
  },
};

export type TimelineObjectPostCreateRequest = { readonly idObject: string } & TimelinePostContent;

/**
 * The record's code is trimmed but not checked: a blank one is sent as "", so the caller has to
 * supply a real code.
 */
export const TimelineObjectPostCreateRequest = {
  /** A record's timeline has no audience: whoever may see the record sees its posts. */
  toJson: (request: TimelineObjectPostCreateRequest): JsonObject =>
    postBody({ scope: 'object', idObject: request.idObject.trim() }, request),
};

export const TimelineCommentCreateRequest = {
  /** Comments share contacts and companies only. */
  toJson: (request: TimelineCommentCreateRequest): JsonObject => {
    // Starts from the content alone, without the scope and entry type that `postBody` adds for
    // posts.
    const body = contentBody(request);
    writeSharedCodes(body, [
      ['sharedContactCode', request.sharedContactCode],
      ['sharedCompanyCode', request.sharedCompanyCode],
    ]);
    return body;
  },
};
