/*
 * Checks when a policy held over some records reaches a given record. Each case builds a session
 * from policies, a role and a workspace, describes the record by its owner, assignee or
 * workspaces, and expects a yes or no. The first table relies on the default rule; the later one
 * repeats the same records under different rules, to show that blanks, contact codes and the
 * choice of workspace change the answer. The exact policy match beneath all of this is tested
 * last, on its own.
 */
import { testSessionContext } from '@testing/test_session';
import { ScopedPolicy, ScopedRules, type ScopedOwner } from './scoped_policy';

const CODE = 'directory.company.update';
/**
 * The two codes differ, so a case shows which of them a rule accepts as naming the user.
 */
const ANA = { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' };

/**
 * Both workspaces are offered to every session, whatever its own workspace is, so the selected one
 * can differ from the session's own.
 */
const session = (policies: readonly string[], roleCode = '', workspace = 'WS-1') =>
  testSessionContext({ ...ANA, policies, roleCode, workspace, workspaces: ['WS-1', 'WS-2'] });

describe('ScopedPolicy.allows', () => {
  // A scope grants only when its policy is held and the record satisfies it. A field left out
  // grants nothing, while a workspace list holding only blanks counts as every workspace. In the
  // "no right" case the empty list would cover the user, but no workspace policy is held, so the
  // answer stays false.
  it.each<[string, readonly string[], ScopedOwner, boolean]>([
    ['every record', [`${CODE}.subscription`], {}, true],
    ['every record, any case and spacing', [` Directory.Company.Update.SUBSCRIPTION `], {}, true],
    ['every record, the global scope', [`${CODE}.global`], {}, true],
    ['own records, the user is the owner', [`${CODE}.owner`], { owner: ' CON-ANA01 ' }, true],
    ['own records, the owner named by user code', [`${CODE}.owner`], { owner: 'USR-ANA01' }, true],
    ['own records, another owner', [`${CODE}.owner`], { owner: 'CON-LUIS01' }, false],
    ['own records, no owner', [`${CODE}.owner`], { owner: ' ' }, false],
    ['own records, a record without owners', [`${CODE}.owner`], {}, false],
    [
      'own records only, the user merely assigned',
      [`${CODE}.owner`],
      { assigned: 'USR-ANA01' },
      false,
    ],
    ['assigned, to the user', [`${CODE}.assigned`], { assigned: 'CON-ANA01' }, true],
    ['assigned, to another', [`${CODE}.assigned`], { assigned: 'USR-LUIS01' }, false],
    ['workspace, the current one', [`${CODE}.workspace`], { workspaces: [' WS-1 '] }, true],
    ['workspace, none named', [`${CODE}.workspace`], { workspaces: [' '] }, true],
    ['workspace, another one', [`${CODE}.workspace`], { workspaces: ['WS-2'] }, false],
    ['workspace, a record without workspaces', [`${CODE}.workspace`], {}, false],
    ['no right', [], { owner: 'CON-ANA01', workspaces: [] }, false],
    ['the bare code', [CODE], { owner: 'CON-ANA01' }, false],
    ['a longer policy', [`${CODE}.owner.extra`], { owner: 'CON-ANA01' }, false],
    ['another right’s scope', ['directory.company.view.subscription'], {}, false],
  ])('%s: %p', (_case, policies, owner, expected) => {
    expect(ScopedPolicy.allows(session(policies), CODE, owner)).toBe(expected);
  });

  it('lets the root role through and never a blank code', () => {
    expect(ScopedPolicy.allows(session([], ' 000-root '), CODE, {})).toBe(true);
    // A blank code is refused before any policy is compared, so holding the subscription scope
    // does not help.
    expect(ScopedPolicy.allows(session([`${CODE}.subscription`]), ' ', {})).toBe(false);
  });

  it('reads the selected workspace before the session’s own', () => {
    // A session in no workspace of its own works in the first one offered.
    const unplaced = session([`${CODE}.workspace`], '', '');
    // The session's own workspace is empty, so WS-1 can only come from the selection.
    expect(ScopedPolicy.currentWorkspace(unplaced)).toBe('WS-1');
    expect(ScopedPolicy.allows(unplaced, CODE, { workspaces: ['WS-1'] })).toBe(true);
    expect(ScopedPolicy.currentWorkspace(session([], '', 'WS-2'))).toBe('WS-2');
  });
});

describe('ScopedPolicy.allows by the records’ own rule', () => {
  const VIEW = 'sales.customer.view';
  // The session's own workspace is none it offers (WS-9), so the first offered is selected.
  const placed = (scope: string) => session([`${VIEW}${scope}`], '', 'WS-9');

  // The customer rule compares codes untrimmed and against WS-9, the session's own workspace, so "
  // WS-9" fails. The lead rule trims and compares against the selected WS-1, so " WS-1 " passes
  // and WS-9 does not. Blank workspaces are dropped before either comparison, which leaves the
  // record open to both rules. The global scope grants nothing here, because neither rule lists it
  // among the scopes for every record.
  it.each<[string, string, keyof typeof ScopedRules, boolean, ScopedOwner]>([
    ['the user code as it is', '.assigned', 'customer', true, { assigned: 'USR-ANA01' }],
    ['the user code with blanks', '.assigned', 'customer', false, { assigned: ' USR-ANA01' }],
    ['the user code with blanks', '.assigned', 'lead', true, { assigned: ' USR-ANA01 ' }],
    ['the user code with blanks', '.assigned', 'standard', true, { assigned: ' USR-ANA01 ' }],
    ['the contact code', '.assigned', 'customer', false, { assigned: 'CON-ANA01' }],
    ['the contact code', '.assigned', 'lead', false, { assigned: 'CON-ANA01' }],
    ['the contact code', '.assigned', 'standard', true, { assigned: 'CON-ANA01' }],
    ['the session’s workspace', '.workspace', 'customer', true, { workspaces: ['WS-9'] }],
    ['the session’s workspace', '.workspace', 'lead', false, { workspaces: ['WS-9'] }],
    ['the selected workspace', '.workspace', 'customer', false, { workspaces: ['WS-1'] }],
    ['the selected workspace', '.workspace', 'lead', true, { workspaces: ['WS-1'] }],
    ['a workspace with blanks', '.workspace', 'customer', false, { workspaces: [' WS-9'] }],
    ['a workspace with blanks', '.workspace', 'lead', true, { workspaces: [' WS-1 '] }],
    ['no workspace', '.workspace', 'customer', true, { workspaces: [' '] }],
    ['no workspace', '.workspace', 'lead', true, { workspaces: [''] }],
    ['the global scope', '.global', 'customer', false, {}],
    ['the global scope', '.global', 'lead', false, {}],
  ])('%s, %s, the %s rule: %p', (_case, scope, rule, expected, owner) => {
    expect(ScopedPolicy.allows(placed(scope), VIEW, owner, ScopedRules[rule])).toBe(expected);
  });
});

describe('ScopedPolicy.holds', () => {
  // Case and outer blanks are ignored, but the whole policy must match: neither a longer policy
  // nor a shorter prefix counts. An empty code is never held.
  it.each<[readonly string[], string, boolean]>([
    [['directory.company.create'], 'directory.company.create', true],
    [[' DIRECTORY.company.create '], 'directory.company.create', true],
    [['directory.company.create.subscription'], 'directory.company.create', false],
    [['directory.company'], 'directory.company.create', false],
    [[], '', false],
  ])('%j holds %p: %p', (policies, code, expected) => {
    expect(ScopedPolicy.holds(session(policies), code)).toBe(expected);
  });
});
