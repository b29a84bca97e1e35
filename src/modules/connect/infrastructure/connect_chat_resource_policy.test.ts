/*
 * Pins down which addresses found in messages become a downloadable path and how differing
 * spellings collapse into one. Tables feed single addresses to one shared policy, where an empty
 * result means refusal; a separate table covers the segment decoder that both address forms rely
 * on.
 */
import { ConnectChatResourcePolicy, _singleDocumentSegment } from './connect_chat_resource_policy';

/**
 * Capitals and a port are deliberate: the host is reduced to `api.example.test`, so rows with
 * other casing, port 443 or no port still match.
 */
const policy = new ConnectChatResourcePolicy('API.example.test:8443', 'SUB-7');
const ROOM = 'ROO-1';
const TOPIC = 'CSE-1';
/**
 * Contains `ROOM` and `TOPIC` literally; change them together, or the accepted rows turn into
 * refusals.
 */
const FILE = '/connect/chat/ROO-1/session/CSE-1/repository/file/DOC-7';
/**
 * Serves as input and as expected result, which also shows that a canonical path maps to itself.
 */
const PUBLIC = '/documents/file/public/DOC-1?subscription=SUB-7';

describe('ConnectChatResourcePolicy.canonicalPath', () => {
  // Each row is title, address, expected path. Near misses matter most: a trailing slash splits
  // into `DOC-7` and an empty second part, which is not `preview`, so it is refused.
  it.each([
    ['blanks only', '   ', ''],
    [
      'two leading slashes',
      '//api.example.test/documents/file/public/DOC-1?subscription=SUB-7',
      '',
    ],
    ['http on the API host', `http://api.example.test${FILE}`, ''],
    ['https on another host', `https://other.example.test${FILE}`, ''],
    ['https on the API host, any port, any case', `HTTPS://api.EXAMPLE.test:443${FILE}`, FILE],
    ['a bare path with blanks around', `  ${FILE}  `, FILE],
    ['the public form', PUBLIC, PUBLIC],
    ['the public form with the token', `${PUBLIC}&Authorization=tok`, PUBLIC],
    ['the public form with the token in any case', `${PUBLIC}&aUTHORIZATION=tok`, PUBLIC],
    ['the public form without its subscription', '/documents/file/public/DOC-1', ''],
    ['the public form with an empty query', '/documents/file/public/DOC-1?', ''],
    ['another subscription', '/documents/file/public/DOC-1?subscription=SUB-8', ''],
    ['another parameter', `${PUBLIC}&size=500`, ''],
    ['the subscription twice', `${PUBLIC}&subscription=SUB-7`, ''],
    ['a preview of a public path', '/documents/file/public/DOC-1/preview?subscription=SUB-7', ''],
    [
      'a public segment decoding to two dots',
      '/documents/file/public/%2E%2E?subscription=SUB-7',
      '',
    ],
    [
      'a public segment holding an encoded slash',
      '/documents/file/public/a%2Fb?subscription=SUB-7',
      '',
    ],
    ['an escaped public segment', '/documents/file/public/DOC%2D1?subscription=SUB-7', PUBLIC],
    ['the conversation file', FILE, FILE],
    ['its preview', `${FILE}/preview`, `${FILE}/preview`],
    ['its download', `${FILE}/download`, ''],
    ['below its preview', `${FILE}/preview/x`, ''],
    ['a trailing slash', `${FILE}/`, ''],
    ['no document', '/connect/chat/ROO-1/session/CSE-1/repository/file/', ''],
    [
      'a segment decoding to two dots',
      '/connect/chat/ROO-1/session/CSE-1/repository/file/%2e%2e',
      '',
    ],
    ['a segment with a backslash', '/connect/chat/ROO-1/session/CSE-1/repository/file/a%5Cb', ''],
    ['a conversation file with the token', `${FILE}?authorization=tok`, FILE],
    ['a conversation file with a query', `${FILE}?size=500`, ''],
    ['another room', '/connect/chat/ROO-2/session/CSE-1/repository/file/DOC-7', ''],
    ['another topic', '/connect/chat/ROO-1/session/CSE-2/repository/file/DOC-7', ''],
    ['a fragment', `${FILE}#top`, ''],
    ['an empty fragment', `${FILE}#`, ''],
    ['user information', `https://user@api.example.test${FILE}`, ''],
    ['a malformed escape', '/connect/chat/ROO-1/session/CSE-1/repository/file/DOC%G1', ''],
    ['another path of the API', '/media/images/protected/avatar.png', ''],
    ['a relative path', 'connect/chat/ROO-1/session/CSE-1/repository/file/DOC-7', ''],
    ['another scheme', `file://${FILE}`, ''],
  ])('%s', (_case, address, expected) => {
    expect(policy.canonicalPath(address, ROOM, TOPIC)).toBe(expected);
  });

  it('encodes the segment and the subscription it puts back', () => {
    // The space and `&` would break a query if written raw. `SUB+1%262` decodes to `SUB 1&2`,
    // matches, and is written back as `SUB%201%262`. Room and topic can be empty because public
    // paths do not use them.
    const spaced = new ConnectChatResourcePolicy('api.example.test', 'SUB 1&2');
    expect(
      spaced.canonicalPath('/documents/file/public/informe%20final?subscription=SUB+1%262', '', ''),
    ).toBe('/documents/file/public/informe%20final?subscription=SUB%201%262');
  });
});

describe('_singleDocumentSegment', () => {
  // `%2E` shows that dots are judged after decoding, and `%E0%A4%A` is a cut-off escape that makes
  // `decodeURIComponent` throw, which must come out as null.
  it.each([
    ['DOC-1', 'DOC-1'],
    ['a%20b', 'a b'],
    ['', null],
    ['.', null],
    ['%2E', null],
    ['..', null],
    ['a/b', null],
    ['a%5Cb', null],
    ['%E0%A4%A', null],
  ])('%j gives %j', (text, expected) => {
    expect(_singleDocumentSegment(text)).toBe(expected);
  });
});
