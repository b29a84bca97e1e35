import type { JsonObject } from '@core/networking/json';
import { SessionContext } from '../domain/session_context';
import { exactTextList, positiveInteger, statusSession } from './session_event_readers';

const session = SessionContext.fromBusinessResponse({
  sessionCode: 'SES-1',
  subscription: 'SUB-1',
  authorization: 'tok',
  account: 'a',
  servicesCode: ['x'],
  expiration: 5,
  workspace: 'WS-1',
  privateMenu: [{ name: 'Inicio' }],
  user: {
    userCode: 'USR-1',
    roleCode: '200-admin',
    workspaces: [{ workspaceCode: 'WS-1' }, { workspaceCode: 'WS-2' }],
  },
}) as SessionContext;

const status = (changes: JsonObject = {}): JsonObject => ({
  active: true,
  sessionCode: 'SES-1',
  sessionGeneration: '2',
  expiration: 99,
  workspace: 'WS-2',
  groups: [],
  policies: ['a.b'],
  userCode: 'USR-1',
  contactCode: 'CON-2',
  roleCode: '300-user',
  ...changes,
});

describe('status replies', () => {
  it('updates role, workspace, expiration and policies, keeping menu and token', () => {
    const next = statusSession(session, status());
    expect(next).toMatchObject({
      workspace: 'WS-2',
      expiration: 99,
      policies: ['a.b'],
      authorization: 'tok',
    });
    expect(next?.user).toMatchObject({ roleCode: '300-user', contactCode: 'CON-2' });
    expect(next?.privateMenu).toBe(session.privateMenu);
    expect(next?.user.workspaces).toEqual(session.user.workspaces);
  });

  it.each([
    ['inactive', { active: false }],
    ['another session', { sessionCode: 'SES-2' }],
    ['another user', { userCode: 'USR-2' }],
    ['an empty generation', { sessionGeneration: '' }],
    ['a numeric generation', { sessionGeneration: 2 }],
    ['an unknown workspace', { workspace: 'WS-9' }],
    ['a group with blanks', { groups: [' g'] }],
    ['an extra key', { extra: true }],
  ])('refuses a reply with %s', (_name, changes) => {
    expect(statusSession(session, status(changes))).toBeNull();
  });
});

describe('strict values', () => {
  it.each([
    [3600, 3600],
    [3600.0, 3600],
    [3600.5, null],
    [0, null],
    ['12', null],
  ])('positive integer of %j is %j', (value, expected) => {
    expect(positiveInteger(value)).toBe(expected);
  });

  it.each([
    [[], []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', ''], null],
    [['a '], null],
    [['a', 1], null],
    ['a', null],
  ])('exact text list of %j is %j', (value, expected) => {
    expect(exactTextList(value)).toEqual(expected);
  });
});
