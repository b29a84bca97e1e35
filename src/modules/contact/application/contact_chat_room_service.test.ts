/*
 * Tests which contacts ContactChatRoomService lets through to the chat and what it passes on for
 * them. The default contact and session satisfy every check, so a case changes only the field it
 * is about and a refusal can be traced to it. The chat actions are a fake that records its calls,
 * which lets the last test show that a refusal leaves the record empty.
 */
import { ContactDetail } from '../domain/contact_models';
import { makeSession } from '../testing/contact_fixtures';
import { fakeChatActions } from '../testing/fake_chat_actions';
import { ContactChatRoomService } from './contact_chat_room_service';

const chatOn = { constraint: [{ identifier: 'connect.chat.active', value: ' TRUE ' }] };

function contact(fields: Partial<Record<'contactCode' | 'roleCode' | 'userType', string>> = {}) {
  const detail = ContactDetail.fromJson({
    contactCode: 'CON-ab-12',
    roleCode: '200-employee',
    userType: 'internal',
    ...fields,
  });
  if (!detail) throw new Error('unreadable detail');
  return detail;
}

/**
 * The default user's contact code differs from the default contact's, CON-ab-12, so the
 * own-contact check does not interfere unless a test passes another user.
 */
function service(
  extra: object = chatOn,
  user = { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' },
) {
  const actions = fakeChatActions();
  return {
    actions,
    service: new ContactChatRoomService(actions, makeSession([], user, { ...extra })),
  };
}

describe('ContactChatRoomService', () => {
  // The code is matched as it stands, without trimming or case folding: a trailing space, a
  // lower-case prefix or an empty part between hyphens is enough to refuse it.
  it.each([
    ['CON-ab-12', true],
    ['CON-A1', true],
    ['con-ab', false],
    ['CON-ab--12', false],
    ['CON-', false],
    ['CON-ab-12 ', false],
    ['CON-ab-', false],
  ])('takes %j as a chat contact: %s', (contactCode, expected) => {
    expect(service().service.canCreateRoom(contact({ contactCode }))).toBe(expected);
  });

  // User types are compared exactly with the lower-case list, so 'Internal' fails where 'internal'
  // passes. The role must also be one contactRoleOption knows: 000-root is, 900-guest is not.
  it.each([
    ['Internal', '200-employee', false],
    ['', '200-employee', false],
    ['external', '200-employee', true],
    ['internal', '900-guest', false],
    ['internal', '000-root', true],
  ])('user type %j with role %j: %s', (userType, roleCode, expected) => {
    expect(service().service.canCreateRoom(contact({ userType, roleCode }))).toBe(expected);
  });

  it.each([
    [' TRUE ', true],
    ['true', true],
    ['1', false],
    [null, false],
  ])('the chat constraint %j allows chat: %s', (value, expected) => {
    // Null stands for a session that carries no constraint entry, which counts as chat switched
    // off.
    const extra =
      value === null ? {} : { constraint: [{ identifier: 'connect.chat.active', value }] };
    expect(service(extra).service.canCreateRoom(contact())).toBe(expected);
  });

  it('refuses the own contact by contact code only, never by the user code', () => {
    const own = service(chatOn, { userCode: 'USR-ANA01', contactCode: 'CON-ab-12' }).service;
    expect(own.canCreateRoom(contact())).toBe(false);
    // The user code is set equal to the contact's code here, so a comparison that looked at it
    // would wrongly report the contact as the user's own.
    const noContact = service(chatOn, { userCode: 'CON-ab-12', contactCode: '' }).service;
    expect(noContact.isCurrentUserContact(contact())).toBe(false);
    expect(noContact.canCreateRoom(contact())).toBe(true);
    expect(own.canCreateRoom(null)).toBe(false);
  });

  it('opens a room and sends the text unchanged for a chat contact', async () => {
    const { actions, service: chat } = service();
    const room = await chat.createRoom(contact());
    // The spaces around 'hola' must reach the action intact, since trimming serves only to detect
    // a blank text.
    const sent = await chat.sendExpressText(contact(), '  hola ');
    expect([room.isSuccess, room.businessResponse, sent.outcome]).toEqual([
      true,
      { roomCode: 'ROOM-1' },
      'sent',
    ]);
    expect(actions.calls).toEqual([
      { kind: 'startDirect', args: ['tok-1', 'CON-ab-12'] },
      { kind: 'sendExpressText', args: ['tok-1', 'CON-ab-12', '  hola '] },
    ]);
  });

  it('refuses a contact the chat cannot address, and a blank text, without a request', async () => {
    const { actions, service: chat } = service();
    // createRoom repeats just the role, user type and code checks; the chat constraint and the
    // own-contact rule are applied by canCreateRoom alone.
    const room = await chat.createRoom(contact({ contactCode: 'con-ab' }));
    expect([room.statusCode, room.descriptionCode, room.businessResponse, room.isSuccess]).toEqual([
      0,
      'No fue posible identificar el contacto para chat.',
      undefined,
      false,
    ]);
    // Each pair breaks one condition: a good contact with a blank text, then a good text with a
    // refused user type.
    for (const [detail, text] of [
      [contact(), '   '],
      [contact({ userType: 'Internal' }), 'hola'],
    ] as const) {
      expect(await chat.sendExpressText(detail, text)).toEqual({
        outcome: 'rejectedBeforePersist',
        message: 'No fue posible preparar el mensaje.',
        room: null,
      });
    }
    expect(actions.calls).toEqual([]);
  });
});
