/**
 * What the signed-in user may do with leads. Stricter than the session's prefix test: the
 * module and conversion go by policy family (the code itself, or the code and a point), the
 * creation by the exact code, and one lead's view, update and delete by the scoped rule
 * (`ScopedPolicy` by the leads' rule: ".subscription", ".workspace" for the selected workspace
 * and leads of none, ".assigned" to the user's code, both compared trimmed). The role "000-root"
 * passes everything.
 */
import type { SessionContext } from '@modules/security/api/permission_resolver';
import { ScopedPolicy, ScopedRules } from '@modules/security/api/scoped_policy';
import type { ProspectRecord } from './prospect_models';

const ROOT_ROLE = '000-root';

export type ProspectAction = 'view' | 'update' | 'delete';

export class ProspectAccessResolver {
  private readonly policies: readonly string[];

  constructor(private readonly session: SessionContext) {
    this.policies = session.policies.map((policy) => policy.trim().toLowerCase());
  }

  get isRoot(): boolean {
    return this.session.user.roleCode.trim() === ROOT_ROLE;
  }
  get canViewModule(): boolean {
    return this.isRoot || this._hasPolicyFamily('sales.lead.view');
  }
  get canCreate(): boolean {
    return this.isRoot || this._hasExact('sales.lead.create');
  }
  get canConvert(): boolean {
    return this.isRoot || this._hasPolicyFamily('sales.lead.convert');
  }

  canView(record: ProspectRecord): boolean {
    return this._can('view', record);
  }
  canUpdate(record: ProspectRecord): boolean {
    return this._can('update', record);
  }
  canDelete(record: ProspectRecord): boolean {
    return this._can('delete', record);
  }

  _hasExact(code: string): boolean {
    const wanted = code.trim().toLowerCase();
    return this.policies.includes(wanted);
  }

  /** The code itself or the code continued after a point: "sales.lead.viewer" is no member. */
  _hasPolicyFamily(code: string): boolean {
    const wanted = code.trim().toLowerCase();
    return this.policies.some((policy) => policy === wanted || policy.startsWith(`${wanted}.`));
  }

  _can(action: ProspectAction, record: ProspectRecord): boolean {
    return ScopedPolicy.allows(
      this.session,
      `sales.lead.${action}`,
      { assigned: record.customer.userAssigning, workspaces: [record.customer.workspace] },
      ScopedRules.lead,
    );
  }
}
