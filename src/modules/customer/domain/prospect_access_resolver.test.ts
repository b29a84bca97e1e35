/*
 * Builds sessions with chosen policies and role, then asks the resolver about a small set of leads
 * that differ in workspace and assigned user. Sessions and leads go through their real JSON
 * readers, so the normalising done there is part of what is tested. Module access, creation and
 * conversion depend on the session alone, while view, update and delete also depend on the lead.
 */
import { SessionContext } from '@modules/security/api/permission_resolver';
import { ProspectAccessResolver } from './prospect_access_resolver';
import { ProspectRecord } from './prospect_models';

function session(policies: string[], roleCode = '200-admin', selected: string | null = 'WS-1') {
  const read = SessionContext.fromBusinessResponse({
    sessionCode: 'SES-1',
    subscription: 'SUB-1',
    authorization: 'tok',
    account: 'demo',
    servicesCode: ['sales'],
    expiration: 4_102_444_800_000,
    workspace: 'WS-SESION',
    policies,
    user: {
      userCode: 'USR-1',
      contactCode: 'CON-1',
      roleCode,
      name: { firstName: 'Ana' },
      // The reply's workspaces make the selection; without any, the session's workspace counts.
      workspaces: selected === null ? [] : [{ workspaceCode: selected, name: 'Uno' }],
    },
  });
  // A refused fixture stops here with a clear message instead of surfacing later as a wrong
  // permission.
  if (!read) throw new Error('unreadable session');
  return read;
}

function lead(workspace: string, userAssigning: string) {
  const read = ProspectRecord.fromJson({ customerCode: 'CUS-L1', workspace, userAssigning });
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

/**
 * The signed-in user is USR-1 with WS-1 selected, so these cover own workspace, foreign workspace,
 * blank workspace and foreign workspace but assigned to the user.
 */
const ofMine = lead('WS-1', 'USR-1');
const ofOthers = lead('WS-9', 'USR-2');
const ofNobody = lead('  ', '');
const assignedElsewhere = lead('WS-9', 'USR-1');
// Named by the user's contact code rather than the user code.
const assignedByContact = lead('WS-9', 'CON-1');

describe('ProspectAccessResolver', () => {
  // The four booleans follow the order mine, others, nobody, assigned elsewhere. The bare and
  // global codes open the module, because it accepts the whole policy family, yet show no single
  // lead, because the scoped rule doesn't grant by them.
  it.each([
    [
      'the workspace view in capitals with blanks',
      [' SALES.LEAD.VIEW.WORKSPACE '],
      true,
      [true, false, true, false],
    ],
    ['the bare view code', ['sales.lead.view'], true, [false, false, false, false]],
    ['a look-alike code', ['sales.lead.viewer'], false, [false, false, false, false]],
    ['the assigned view', ['sales.lead.view.assigned'], true, [true, false, false, true]],
    [
      'workspace and assigned',
      ['sales.lead.view.workspace', 'sales.lead.view.assigned'],
      true,
      [true, false, true, true],
    ],
    ['the subscription view', ['sales.lead.view.subscription'], true, [true, true, true, true]],
    ['the global view', ['sales.lead.view.global'], true, [false, false, false, false]],
  ])('with %s', (_case, policies, module, views) => {
    const resolver = new ProspectAccessResolver(session(policies));
    expect(resolver.canViewModule).toBe(module);
    expect([ofMine, ofOthers, ofNobody, assignedElsewhere].map((r) => resolver.canView(r))).toEqual(
      views,
    );
  });

  it('grants an assigned lead by the user code only, trimmed', () => {
    const resolver = new ProspectAccessResolver(session(['sales.lead.view.assigned']));
    expect(resolver.canView(assignedByContact)).toBe(false);
    expect(resolver.canView(lead('WS-9', ' USR-1 '))).toBe(true);
  });

  // Role codes are trimmed but not lower-cased, unlike policies, so '000-ROOT' isn't root. The
  // session holds no policies, so the delete can be granted by the role alone.
  it.each([
    [' 000-root ', true],
    ['000-ROOT', false],
  ])('takes the role %j as root: %s', (role, root) => {
    const resolver = new ProspectAccessResolver(session([], role));
    expect(resolver.isRoot).toBe(root);
    expect(resolver.canDelete(ofOthers)).toBe(root);
  });

  // 'sales.lead.create.subscription' isn't the exact create code and grants nothing, whereas the
  // same suffix after convert still counts as family.
  it('creates by the exact code and converts by the family', () => {
    const resolver = new ProspectAccessResolver(
      session(['sales.lead.create.subscription', 'sales.lead.convert.subscription']),
    );
    expect(resolver.canCreate).toBe(false);
    expect(resolver.canConvert).toBe(true);
  });

  it("uses the session's workspace when none is selected, and never matches an empty one", () => {
    const byWorkspace = new ProspectAccessResolver(
      session(['sales.lead.update.workspace'], '200-admin', null),
    );
    expect(byWorkspace.canUpdate(lead('WS-SESION', ''))).toBe(true);
    // This lead is assigned to the user, but the workspace policy looks only at the workspace, and
    // WS-1 isn't WS-SESION.
    expect(byWorkspace.canUpdate(ofMine)).toBe(false);
  });
});
