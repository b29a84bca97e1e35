/*
 * Checks the composer's non-drawing rules as plain functions, mostly with tables of inputs and
 * expected results. The entries are built through TimelineEntry.fromJson, so the rules meet parsed
 * models and not hand-made objects. One base entry, another person's post on the tenant timeline,
 * is varied field by field; the session's own user and subscription decide what counts as one's
 * own. The controllers are small literals with just the fields the rules read.
 */
import type { SessionContext } from '@modules/security/api/session_context';
import { testSessionContext } from '@testing/test_session';
import { TimelineEntry, type TimelineAudience } from '@modules/platform/domain/timeline_models';
import {
  _defaultAudience,
  _formatDuration,
  _resolveImageMimeType,
  _sharedTimelineSummary,
  _timelineAvatarInitials,
  localAttachmentGrid,
  pickedImageAttachment,
  timelineEntryShareable,
} from './timeline_composer_format';

const SUB = 'SUB-DEMO01';
const OWN = 'USR-OWN01';

/**
 * The policies are the one thing that varies, because the default audience depends on the right to
 * broadcast. The subscription and user code match SUB and OWN, which the ownership checks compare
 * against.
 */
function session(policies: string[] = []): SessionContext {
  return testSessionContext({
    subscription: SUB,
    authorization: 'tok',
    services: ['platform'],
    expiration: 4_102_444_800_000,
    workspace: 'WS-1',
    policies,
    userCode: OWN,
    contactCode: 'CON-OWN01',
    name: { firstName: 'Olga' },
  });
}

/**
 * By default the author is not the session's user and the text is empty. A case makes the post its
 * own with userCode OWN, and the empty text lets the summary cases fall through to the snapshot
 * and the attachments.
 */
const entry = (extra: Record<string, unknown> = {}) =>
  TimelineEntry.fromJson({
    timelineCode: 'TIM-1',
    idObject: `tenant:${SUB}`,
    entryType: 'post',
    userCode: 'USR-ANA01',
    contentText: '',
    creationDate: 1,
    ...extra,
  });

const attachment = (type: string) => ({ type, urlResource: `https://x/${type}`, name: type });

describe('image types', () => {
  // A supported reported type wins, whatever its case; otherwise the extension decides.
  // "photo.jpg" reported as application/octet-stream becomes image/jpeg, while "live.heic" has no
  // known extension and keeps its reported type, which the attachment step then refuses.
  it.each([
    ['photo.jpg', 'application/octet-stream', 'image/jpeg'],
    ['shot.png', 'IMAGE/PNG', 'image/png'],
    ['', 'image/webp', 'image/webp'],
    ['ANIM.GIF', '', 'image/gif'],
    ['live.heic', 'image/heic', 'image/heic'],
  ])('%j reported as %j resolves to %j', (name, mimeType, expected) => {
    expect(_resolveImageMimeType({ path: '/tmp/x', name, mimeType })).toBe(expected);
  });

  it('names a nameless file after its path and refuses a type the timeline does not take', () => {
    expect(
      pickedImageAttachment({ path: 'file:///cache/IMG_1.JPEG', name: '', mimeType: '' }),
    ).toEqual({
      type: 'image',
      file: 'file:///cache/IMG_1.JPEG',
      name: 'IMG_1.JPEG',
      mimeType: 'image/jpeg',
      durationMs: 0,
    });
    // Neither the empty type nor the heic extension resolves to a supported type, so there is no
    // attachment at all.
    expect(pickedImageAttachment({ path: '/a/b.heic', name: 'b.heic', mimeType: '' })).toBeNull();
  });
});

// The column count is the width divided by 56, rounded down and held between 1 and 4: 111.9 gives
// 1, 112 gives 2, and 1000 would give 17 but stops at 4.
it.each([
  [111.9, 1],
  [112, 2],
  [224, 4],
  [1000, 4],
  [0, 1],
])('the attachment grid %p wide has %p columns', (width, columns) => {
  const grid = localAttachmentGrid(width);
  expect(grid.columns).toBe(columns);
  // Columns and gaps together must fill the width exactly: at 112 the side is (112 - 8) / 2 = 52,
  // and 52 * 2 + 8 is 112 again. toBeCloseTo absorbs the rounding of the division.
  expect(grid.side * columns + (columns - 1) * 8).toBeCloseTo(width);
});

// The order of precedence is text, company, product, contact, then counted media. A count of 1
// uses the bare word and larger counts carry their number; a document is not counted, so an entry
// with nothing else gives "".
describe('_sharedTimelineSummary', () => {
  it.each([
    [{ contentText: '  Hola  ' }, 'Hola'],
    [{ snapshot: { sharedCompany: { companyCode: 'COM-1', tradeName: 'Acme' } } }, 'Empresa: Acme'],
    [{ snapshot: { sharedProduct: { productCode: 'PRO-1', name: 'Silla' } } }, 'Producto: Silla'],
    [{ snapshot: { sharedContact: { contactCode: 'CON-1', fullName: 'Ana' } } }, 'Contacto: Ana'],
    [
      { attachments: [attachment('image'), attachment('video'), attachment('video')] },
      'Publicación con imagen, 2 videos',
    ],
    [
      { attachments: [attachment('image'), attachment('image'), attachment('audio')] },
      'Publicación con 2 imágenes, audio',
    ],
    [{ attachments: [attachment('document')] }, ''],
  ])('%j gives %j', (extra, expected) => {
    expect(_sharedTimelineSummary(entry(extra))).toBe(expected);
  });
});

it.each([
  ['  Ana   María  Ruiz ', 'AR'],
  ['olga', 'OL'],
  ['Li', 'LI'],
  ['   ', '?'],
])('_timelineAvatarInitials(%j) is %j', (name, expected) => {
  expect(_timelineAvatarInitials(name)).toBe(expected);
});

// Seconds are rounded down, so 59,999 ms is still 00:59. Minutes wrap at 60: 3,725 seconds are 62
// minutes and 5 seconds, shown as 02:05. A negative length is raised to 0.
it.each([
  [0, '00:00'],
  [62_000, '01:02'],
  [3_725_000, '02:05'],
  [59_999, '00:59'],
  [-5, '00:00'],
])('_formatDuration(%p) is %j', (ms, expected) => {
  expect(_formatDuration(ms)).toBe(expected);
});

describe('the audience of a new post', () => {
  const workspace: Record<string, unknown> = {
    type: 'workspace',
    workspaceCodes: ['WS-1'],
    userCode: '',
  };
  // An empty idObject stands for the tenant timeline, the one place where a shared post may keep
  // its audience.
  const controller = (policies: string[] = [], idObject = '') => ({
    idObject,
    session: session(policies),
  });
  const type = (audience: TimelineAudience) => audience.type;

  // Each case after the first breaks one condition for keeping the audience or adds the broadcast
  // right. The base entry's author is someone else, so an empty extra is enough to lose the
  // workspace audience.
  it.each([
    ['sharing own workspace post keeps it', controller(), { userCode: OWN }, 'workspace'],
    ["another's workspace post gets the default", controller(), {}, 'connections'],
    [
      'broadcasters share to the subscription',
      controller(['platform.timeline.broadcast']),
      {},
      'subscription',
    ],
    [
      'an object timeline never keeps it',
      controller([], 'company:COM-1'),
      { userCode: OWN },
      'connections',
    ],
  ])('%s', (_name, owner, extra, expected) => {
    expect(type(_defaultAudience(owner, entry({ audience: workspace, ...extra })))).toBe(expected);
  });

  it('keeps the workspace codes of the own post', () => {
    const audience = _defaultAudience(controller(), entry({ audience: workspace, userCode: OWN }));
    expect(audience.workspaceCodes).toEqual(['WS-1']);
  });
});

describe('the share button', () => {
  const owner = (idObject = '', canCreate = true) => ({ idObject, canCreate, session: session() });
  // Own posts need both sides to be the tenant timeline: the controller's idObject empty and the
  // entry's idObject equal to the tenant's. Another person's post skips that test, which is why it
  // stays shareable in an object timeline. The author " " is trimmed to nothing and refused.
  it.each([
    ["another person's post", owner(), {}, true],
    ['own post of the tenant timeline', owner(), { userCode: OWN }, true],
    ['own post of another object', owner(), { userCode: OWN, idObject: 'company:COM-1' }, false],
    ['own post in an object timeline', owner('company:COM-1'), { userCode: OWN }, false],
    ["another's post in an object timeline", owner('company:COM-1'), {}, true],
    ['a meeting', owner(), { entryType: 'meet' }, false],
    ['no create right', owner('', false), {}, false],
    ['no author', owner(), { userCode: ' ' }, false],
  ])('%s: %p', (_name, controller, extra, expected) => {
    expect(timelineEntryShareable(controller, entry(extra))).toBe(expected);
  });
});
