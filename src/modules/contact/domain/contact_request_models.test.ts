/*
 * Checks how contact requests are read from JSON, built from a profile, and turned into rows of
 * the pending list. Two small helpers parse plain objects through `fromJson` and throw on null, so
 * a fixture that cannot be read fails at once. The records they give then go through
 * `fromProfile`, `fromRequest` and the row functions. The main row cases share one request from
 * Ana to Luis and look at it from both ends.
 */
import { ContactRequestProfile, type ContactRequestProfile as Profile } from './contact_models';
import {
  ContactPendingRequestRow,
  ContactRequestItem,
  ContactRequestPage,
  type ContactRequestItem as Request,
} from './contact_request_models';

const profile = (json: object): Profile => {
  const read = ContactRequestProfile.fromJson(json);
  if (read === null) throw new Error('profile refused');
  return read;
};

const request = (json: object): Request => {
  const read = ContactRequestItem.fromJson(json);
  if (read === null) throw new Error('request refused');
  return read;
};

const luis = { contactCode: 'CON-LUIS01', name: { firstName: 'Luis', lastNamePaternal: 'Mena' } };
const ana = { contactCode: 'CON-ANA01', name: { firstName: 'Ana', lastNamePaternal: 'Ruiz' } };

describe('contact requests', () => {
  // Null counts as absent, so the search moves on to "requestState". An empty text is present and
  // ends the search, which is why the second row gives "" and not "200-accepted".
  it.each([
    [{ state: null, requestState: '200-accepted' }, '200-accepted'],
    [{ state: '', requestState: '200-accepted' }, ''],
    [{ state: '100-pending', requestState: '200-accepted' }, '100-pending'],
    [{}, ''],
  ])('tries "state" before "requestState": %j gives %p', (json, state) => {
    expect(request(json).state).toBe(state);
  });

  it('reads the embedded parties leniently but their names strictly', () => {
    expect(request({ requester: 'CON-1', recipient: luis })).toMatchObject({
      requester: null,
      recipient: { contactCode: 'CON-LUIS01' },
    });
    // The party is an object here but its name is not, so the whole request is refused and the
    // reason carries the path down to the name.
    expect(ContactRequestItem.read({ recipient: { name: 'Luis' } })).toEqual({
      ok: false,
      reason: 'recipient.name',
    });
    expect(ContactRequestPage.fromJson({ items: [{ creationDate: '17' }, 4] })?.items).toEqual([
      expect.objectContaining({ creationDate: 17 }),
    ]);
  });

  // The direction is trimmed before it is compared, so " incoming " still makes the viewed contact
  // the requester. "none" gets the same codes as an incoming request, but no profile on either
  // side.
  it.each([
    ['outgoing', 'CON-ANA01', 'CON-LUIS01', null, 'recipient'],
    [' incoming ', 'CON-LUIS01', 'CON-ANA01', 'requester', null],
    ['none', 'CON-LUIS01', 'CON-ANA01', null, null],
  ] as const)(
    'turns a profile with direction %p into a request from %p to %p',
    (direction, requester, recipient, requesterProfile, recipientProfile) => {
      const seen = profile({
        ...luis,
        contactCode: ' CON-LUIS01 ',
        direction,
        contactRequestCode: 'CRQ-1',
        requestState: '100-pending',
      });
      const built = ContactRequestItem.fromProfile(' CON-ANA01 ', seen);
      expect(built).toEqual({
        contactRequestCode: 'CRQ-1',
        state: '100-pending',
        creationDate: 0,
        requesterContactCode: requester,
        recipientContactCode: recipient,
        requester: requesterProfile === 'requester' ? seen : null,
        recipient: recipientProfile === 'recipient' ? seen : null,
      });
    },
  );
});

describe('pending request rows', () => {
  const sent = request({
    contactRequestCode: 'CRQ-1',
    requesterContactCode: 'CON-ANA01',
    recipientContactCode: 'CON-LUIS01',
    requester: ana,
    recipient: { ...luis, job: { name: ' Compras ' }, department: { name: 'Ventas' } },
  });

  it('sees one request as sent by the requester and received by the recipient', () => {
    // The own code is trimmed before the comparison with the requester's; untrimmed it would not
    // match, and the row would turn incoming.
    const mine = ContactPendingRequestRow.fromRequest(' CON-ANA01 ', sent);
    expect(mine.direction).toBe('outgoing');
    expect(ContactPendingRequestRow.directionLabel(mine)).toBe('Enviada');
    expect(ContactPendingRequestRow.title(mine)).toBe('Luis Mena');
    expect(ContactPendingRequestRow.contactCode(mine)).toBe('CON-LUIS01');
    expect(ContactPendingRequestRow.jobName(mine)).toBe('Compras');
    expect(ContactPendingRequestRow.departmentName(mine)).toBe('Ventas');

    const theirs = ContactPendingRequestRow.fromRequest('CON-LUIS01', sent);
    expect(theirs.direction).toBe('incoming');
    expect(ContactPendingRequestRow.directionLabel(theirs)).toBe('Recibida');
    expect(ContactPendingRequestRow.title(theirs)).toBe('Ana Ruiz');
    expect(ContactPendingRequestRow.jobName(theirs)).toBe('');
  });

  it("falls back to the request's codes when the profile has no code or there is none", () => {
    // Ana is not the requester, so the row is incoming and takes the requester's profile. Its code
    // is blank, so the request's own CON-LUIS01 serves as code and, with no name to show, as
    // title.
    const blank = request({
      requesterContactCode: 'CON-LUIS01',
      recipientContactCode: 'CON-ANA01',
      requester: { contactCode: ' ' },
    });
    const row = ContactPendingRequestRow.fromRequest('CON-ANA01', blank);
    expect(ContactPendingRequestRow.contactCode(row)).toBe('CON-LUIS01');
    expect(ContactPendingRequestRow.title(row)).toBe('CON-LUIS01');
    const bare = request({ requesterContactCode: 'CON-ANA01', recipientContactCode: 'CON-X' });
    const outgoing = ContactPendingRequestRow.fromRequest('CON-ANA01', bare);
    expect(ContactPendingRequestRow.contactCode(outgoing)).toBe('CON-X');
  });

  // " ENV " is trimmed and found in the label "Enviada" but not in "Recibida"; "con-ana" is found
  // only in the row that shows Ana.
  it.each([
    [' ENV ', true, false],
    ['   ', true, true],
    ['luis', true, false],
    ['con-ana', false, true],
    ['compras', true, false],
    ['maría', false, false],
  ])('matches %p against the sent and the received row: %p, %p', (query, out, inc) => {
    const outgoing = ContactPendingRequestRow.fromRequest('CON-ANA01', sent);
    const incoming = ContactPendingRequestRow.fromRequest('CON-LUIS01', sent);
    expect(ContactPendingRequestRow.matches(outgoing, query)).toBe(out);
    expect(ContactPendingRequestRow.matches(incoming, query)).toBe(inc);
  });

  // Query and field are both folded, then compared as one substring: "maria nu" runs across the
  // space in the full name, while "nunez maria" has the words in the wrong order.
  it.each([
    ['maria', true],
    ['MARÍA', true],
    ['núñez', true],
    ['nunez', true],
    ['maria nu', true],
    ['nunez maria', false],
    ['mario', false],
  ])('folds accents as the directory does: %p matches María Núñez: %p', (query, found) => {
    const maria = request({
      requesterContactCode: 'CON-M',
      requester: {
        contactCode: 'CON-M',
        name: { firstName: 'María', lastNamePaternal: 'Núñez' },
      },
    });
    const row = ContactPendingRequestRow.fromRequest('CON-ANA01', maria);
    expect(ContactPendingRequestRow.matches(row, query)).toBe(found);
  });
});
