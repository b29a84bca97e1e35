import type { JsonObject } from '@core/networking/json';
import { SessionContext } from './session_context';
import { WorkspaceContext } from './workspace';

const sales = { workspaceCode: 'WS-SALES', name: 'Ventas', state: 'active' };
const ops = { workspaceCode: 'WS-OPS', name: 'Operaciones', state: 'active' };

/** A complete sign-in reply; each test overrides only what it is about. */
function reply(overrides: JsonObject = {}, user: JsonObject = {}): JsonObject {
  return {
    sessionCode: 'SES-1',
    subscription: 'SUB-DORVELLE01',
    authorization: 'tok-1',
    account: 'dorvelle',
    landingPage: false,
    servicesCode: ['directory'],
    workspace: 'WS-SALES',
    expiration: 1_900_000_000_000,
    policies: ['directory.contact.view.subscription'],
    constraint: [],
    privateMenu: [],
    user: {
      userCode: 'USR-1',
      contactCode: 'CON-1',
      code: 'U1',
      user: 'ana.ruiz',
      phoneNumber: '+525512345678',
      roleCode: '200-admin',
      picture: '',
      name: { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Salgado' },
      workspaces: [sales, ops],
      ...user,
    },
    idTransaction: 'TRX-1',
    ...overrides,
  };
}

function session(overrides: JsonObject = {}, user: JsonObject = {}): SessionContext {
  const read = SessionContext.fromBusinessResponse(reply(overrides, user));
  if (read === null) throw new Error('fixture did not read');
  return read;
}

describe('permission check', () => {
  const policies = ['directory.contact.view.subscription', '  Sales.Quote.Create  '];

  it.each([
    ['a code in mixed case with blanks around it', '  Directory.Contact.VIEW ', 'x', true],
    ['a whole policy', 'directory.contact.view.subscription', 'x', true],
    ['a prefix ending inside a word', 'directory.cont', 'x', true],
    ['a policy trimmed and lower-cased before the test', 'sales.quote.create', 'x', true],
    ['a code longer than every policy', 'directory.contact.view.subscription.all', 'x', false],
    ['a code no policy begins with', 'contact.view', 'x', false],
    ['any code for the root role', 'billing.invoice.delete', '000-root', true],
    ['the root role in other letter case', 'billing.invoice.delete', '000-ROOT', false],
    ['the root role with blanks', 'billing.invoice.delete', ' 000-root', false],
    ['an empty code, even for root', '', '000-root', false],
    ['a blank code, even for root', '   ', '000-root', false],
  ])('%s', (_name, code, roleCode, granted) => {
    expect(SessionContext.action(session({ policies }, { roleCode }), code)).toBe(granted);
  });

  it('grants nothing from a shorter policy', () => {
    const narrow = session({ policies: ['directory.contact'] });
    expect(SessionContext.action(narrow, 'directory.contact.view')).toBe(false);
  });
});

describe('constraint check', () => {
  it.each([
    [
      'the text true in upper case with blanks',
      [{ identifier: 'connect.chat.active', value: ' TRUE ' }],
      ' connect.chat.active ',
      true,
    ],
    [
      'the boolean true',
      [{ identifier: 'connect.chat.active', value: true }],
      'connect.chat.active',
      true,
    ],
    [
      'the first entry deciding over a later one',
      [
        { identifier: 'connect.chat.active', value: false },
        { identifier: 'connect.chat.active', value: true },
      ],
      'connect.chat.active',
      false,
    ],
    [
      'an identifier in other letter case',
      [{ identifier: 'Connect.Chat.Active', value: true }],
      'connect.chat.active',
      false,
    ],
    [
      'an entry whose identifier has blanks',
      [{ identifier: ' connect.chat.active', value: true }],
      'connect.chat.active',
      false,
    ],
    [
      'a null value',
      [{ identifier: 'connect.chat.active', value: null }],
      'connect.chat.active',
      false,
    ],
    [
      'the value 1',
      [{ identifier: 'connect.chat.active', value: 1 }],
      'connect.chat.active',
      false,
    ],
    [
      'no matching entry',
      [{ identifier: 'sales.quote.active', value: true }],
      'connect.chat.active',
      false,
    ],
    ['a blank identifier, even against an entry without one', [{ value: true }], '  ', false],
  ])('%s', (_name, constraint, identifier, enabled) => {
    expect(SessionContext.constraintEnabled(session({ constraint }), identifier)).toBe(enabled);
  });
});

describe('completeness', () => {
  it('accepts a complete session', () => {
    expect(SessionContext.hasValidContract(session())).toBe(true);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['a blank session code', { sessionCode: '  ' }, {}],
    ['no subscription', { subscription: null }, {}],
    ['no token', { authorization: '' }, {}],
    ['no account', { account: ' ' }, {}],
    ['no services', { servicesCode: [] }, {}],
    ['an expiration of 0', { expiration: 0 }, {}],
    ['a negative expiration', { expiration: -5 }, {}],
    ['an expiration with a decimal point in a text', { expiration: '1900000000.5' }, {}],
    ['a blank user code', {}, { userCode: ' ' }],
    ['no user at all', { user: null }, {}],
  ])('refuses %s', (_name, overrides, user) => {
    expect(SessionContext.hasValidContract(session(overrides, user))).toBe(false);
  });
});

describe('tolerant scalar reading', () => {
  it.each<[string, JsonObject[string], number]>([
    ['a text of digits', '1900000000000', 1_900_000_000_000],
    ['a text with a decimal point', '3600.5', 0],
    ['a fractional number, truncated', 3600.9, 3600],
    ['a negative fraction, truncated toward zero', -0.5, 0],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('reads an expiration from %s', (_name, expiration, expected) => {
    expect(session({ expiration }).expiration).toBe(expected);
  });

  it.each<[string, JsonObject[string], string[]]>([
    ['a single text', 'directory', ['directory']],
    ['an array with a number and a null', [7, null, 'sales'], ['7', 'null', 'sales']],
    ['null', null, []],
  ])('reads services from %s', (_name, servicesCode, expected) => {
    expect(session({ servicesCode }).servicesCode).toEqual(expected);
  });

  it('reads missing lists as empty', () => {
    const json = reply();
    delete json.servicesCode;
    delete json.policies;
    const read = SessionContext.fromBusinessResponse(json);
    expect([read?.servicesCode, read?.policies]).toEqual([[], []]);
  });

  it('writes scalars of other kinds as text and takes landingPage only from the boolean true', () => {
    const read = session({ sessionCode: 7, account: false, landingPage: 'true' }, { userCode: 12 });
    expect([read.sessionCode, read.account, read.landingPage, read.user.userCode]).toEqual([
      '7',
      'false',
      false,
      '12',
    ]);
    expect(session({ landingPage: true }).landingPage).toBe(true);
  });

  it('keeps constraint objects unchanged and drops entries that are not objects', () => {
    const entry = { identifier: 'connect.chat.active', value: true, scope: { level: 2 } };
    expect(session({ constraint: [entry, 'x', null, [1]] }).constraint).toEqual([entry]);
    expect(session({ constraint: { identifier: 'a', value: true } }).constraint).toEqual([]);
  });
});

describe('workspace selection', () => {
  it.each([
    ['the workspace the reply names', 'WS-OPS', 'WS-OPS'],
    ['the first workspace when the named one is not listed', 'WS-GONE', 'WS-SALES'],
    ['the first workspace when none is named', '', 'WS-SALES'],
  ])('selects %s', (_name, workspace, selected) => {
    const read = session({ workspace });
    expect(read.workspace).toBe(workspace);
    expect(read.workspaceContext.selected?.workspaceCode).toBe(selected);
    expect(read.workspaceContext.available).toEqual([sales, ops]);
  });

  it('has no selection for a user without workspaces', () => {
    expect(session({}, { workspaces: [] }).workspaceContext).toEqual({
      available: [],
      selected: null,
    });
  });

  it('ignores a context sent in a reply', () => {
    const read = session({ workspaceContext: { available: [], selected: null } });
    expect(read.workspaceContext.selected?.workspaceCode).toBe('WS-SALES');
  });

  it('starts a stored session without a context in the first workspace, whatever it names', () => {
    const stored = SessionContext.toJson(session({ workspace: 'WS-OPS' }));
    delete stored.workspaceContext;
    const read = SessionContext.fromJson(stored);
    expect(read?.workspace).toBe('WS-OPS');
    expect(read?.workspaceContext.selected?.workspaceCode).toBe('WS-SALES');
  });

  it('reads a stored context as stored, a selection that is no object as none', () => {
    const stored = SessionContext.toJson(session({ workspace: 'WS-OPS' }));
    expect(SessionContext.fromJson(stored)?.workspaceContext.selected?.workspaceCode).toBe(
      'WS-OPS',
    );
    const unselected = { ...stored, workspaceContext: { available: [sales], selected: 'WS-OPS' } };
    expect(SessionContext.fromJson(unselected)?.workspaceContext).toEqual({
      available: [sales],
      selected: null,
    });
  });

  it('reads a workspace name from "title" when "name" is missing', () => {
    const titled = { workspaceCode: 'WS-T', title: 'Taller', state: 'active' };
    const read = session({ workspace: 'WS-T' }, { workspaces: [titled] });
    expect(read.workspaceContext.selected?.name).toBe('Taller');
  });
});

describe('stored form', () => {
  const full = () =>
    session({
      landingPage: true,
      constraint: [{ identifier: 'connect.chat.active', value: ' true ', note: null }],
      privateMenu: [
        {
          order: 2,
          title: 'Ventas',
          link: '/app/sales',
          icon: 'point_of_sale_rounded',
          pathActive: 'TRUE',
          identifier: 'sales',
          items: [{ name: 'Clientes', path: '/app/sales/customer', shortcut: true, order: '1' }],
        },
      ],
      workspace: 'WS-OPS',
    });

  it('writes the keys in the stored order', () => {
    const json = SessionContext.toJson(full());
    expect(Object.keys(json)).toEqual([
      'sessionCode',
      'subscription',
      'authorization',
      'account',
      'landingPage',
      'servicesCode',
      'workspace',
      'expiration',
      'policies',
      'constraint',
      'privateMenu',
      'user',
      'idTransaction',
      'workspaceContext',
    ]);
    expect(Object.keys(json.user as JsonObject)).toEqual([
      'userCode',
      'contactCode',
      'code',
      'user',
      'phoneNumber',
      'roleCode',
      'picture',
      'name',
      'workspaces',
    ]);
    expect(json.workspaceContext).toEqual({ available: [sales, ops], selected: ops });
  });

  it('reads back what it writes, also through JSON text', () => {
    const original = full();
    const text = JSON.stringify(SessionContext.toJson(original));
    const restored = SessionContext.fromJson(JSON.parse(text) as JsonObject);
    expect(restored).toEqual(original);
    expect(SessionContext.toJson(restored as SessionContext)).toEqual(
      SessionContext.toJson(original),
    );
  });

  it('reads an empty object as an empty, invalid session', () => {
    const empty = SessionContext.fromJson({});
    expect(empty).toMatchObject({ sessionCode: '', expiration: 0, policies: [], privateMenu: [] });
    expect(empty && SessionContext.hasValidContract(empty)).toBe(false);
  });
});

describe('nested values of the wrong kind', () => {
  it.each<[string, JsonObject, RegExp]>([
    ['a user that is a list', { user: [] }, /"user" is not an object/],
    ['a name that is a text', { user: { name: 'Ana' } }, /user: "name" is not an object/],
    ['workspaces that are an object', { user: { workspaces: {} } }, /"workspaces" is not a list/],
    [
      'a context that is a text',
      { workspaceContext: 'WS-1' },
      /"workspaceContext" is not an object/,
    ],
    [
      'available that is a text',
      { workspaceContext: { available: 'x' } },
      /"available" is not a list/,
    ],
    [
      'deep menu children that are an object',
      { privateMenu: [{ name: 'A', children: [{ name: 'B', items: { x: 1 } }] }] },
      /privateMenu\[0\]: children\[0\]: "children" is not a list/,
    ],
  ])('refuses %s with a reason instead of throwing', (_name, stored, reason) => {
    const result = SessionContext.read(stored);
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(reason) });
    expect(SessionContext.fromJson(stored)).toBeNull();
  });

  it('refuses the same in a sign-in reply', () => {
    expect(SessionContext.fromBusinessResponse(reply({}, { name: 3 }))).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['a menu that is no list', { privateMenu: { name: 'A' } }],
    ['menu entries that are no objects', { privateMenu: ['A', null, 3] }],
    ['a null user and context', { user: null, workspaceContext: null }],
  ])('tolerates %s', (_name, stored) => {
    expect(SessionContext.read(stored).ok).toBe(true);
  });
});

describe('copyWith', () => {
  it('replaces what it is given and copies the rest', () => {
    const original = session();
    const context = WorkspaceContext.copyWith(original.workspaceContext, ops);
    const copy = SessionContext.copyWith(original, {
      workspace: 'WS-OPS',
      workspaceContext: context,
      authorization: 'tok-2',
    });
    expect(copy).toEqual({
      ...original,
      workspace: 'WS-OPS',
      workspaceContext: { available: [sales, ops], selected: ops },
      authorization: 'tok-2',
    });
    expect(original.authorization).toBe('tok-1');
  });
});
