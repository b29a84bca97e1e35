/**
 * The shown contact's platform user: whether it has one, the tenant's groups and default
 * groups, creating the user and sending its invitation again. Offered only where the owner's
 * rights allow (`allowed`), checked before every call.
 */
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import type { SessionContext } from '@modules/security/api/permission_resolver';
import {
  ContactSecurityGroup,
  ContactUserSettings,
  type ContactSecurityUser,
} from '../domain/contact_catalog_models';
import type { ContactDetail } from '../domain/contact_models';
import type { ContactApi } from '../infrastructure/contact_api';
import { ContactDetailTexts, dataOf, REGISTERED_USER_STATE } from './contact_detail_texts';

/** A failed call as `Failure.of` reads it. */
type FailedCall = Parameters<typeof Failure.of>[0];

/**
 * `detail` and `allowed` are functions so that each operation reads the contact and the rights as
 * they are when it starts. `notify` is called after the state has changed, as listeners read it
 * through the getters.
 */
export type ContactAccessOwner = {
  readonly api: ContactApi;
  readonly session: SessionContext;
  readonly detail: () => ContactDetail | null;
  readonly allowed: () => boolean;
  readonly notify: () => void;
};

/**
 * Each operation has its own busy flag, which refuses a second run of the same kind, but all of
 * them share one failure: starting any of them clears what the previous one left.
 */
export class ContactPlatformAccess {
  private _securityUser: ContactSecurityUser | null = null;
  private _securityGroups: readonly ContactSecurityGroup[] = [];
  private _userSettings: ContactUserSettings = ContactUserSettings.empty;
  private _isLoading = false;
  private _isCreating = false;
  private _isSendingInvitation = false;
  private _failure: Failure | null = null;

  constructor(private readonly owner: ContactAccessOwner) {}

  get securityUser(): ContactSecurityUser | null {
    return this._securityUser;
  }
  get securityGroups(): readonly ContactSecurityGroup[] {
    return this._securityGroups;
  }
  get userSettings(): ContactUserSettings {
    return this._userSettings;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isCreating(): boolean {
    return this._isCreating;
  }
  get isSendingInvitation(): boolean {
    return this._isSendingInvitation;
  }
  get failure(): Failure | null {
    return this._failure;
  }

  private get authorization(): string {
    return this.owner.session.authorization;
  }

  /**
   * Reads the user, the groups and the settings one after the other. A failed reply does not stop
   * the next step, so the page gets whatever could be read.
   */
  async load(): Promise<void> {
    const detail = this.owner.detail();
    if (detail === null || !this.owner.allowed() || this._isLoading) return;
    const { api } = this.owner;
    this._isLoading = true;
    this._failure = null;
    this.owner.notify();
    // `??=` keeps the earliest failure: if both the user and the groups fail, the one about the
    // user is shown.
    const keepFirst = (envelope: FailedCall) => {
      this._failure ??= Failure.of(envelope, ContactDetailTexts.accessLoadFailed);
    };

    // With a blank user code and contact code "CON-LUIS01", the user is looked up as "CON-LUIS01".
    const code = (detail.userCode.trim() !== '' ? detail.userCode : detail.contactCode).trim();
    const user = await api.getSecurityUser(this.authorization, code);
    // A reply without data leaves null, so a user from an earlier load does not linger.
    this._securityUser = dataOf(user) ?? null;
    // 404: the contact has no platform user yet, which is no error.
    if (!user.isSuccess && user.statusCode !== 404) keepFirst(user);

    const groups = await api.getSecurityGroups(this.authorization);
    const groupPage = dataOf(groups);
    // When this call fails, the groups read before stay in place.
    if (groupPage !== undefined) this._securityGroups = groupPage.items;
    else keepFirst(groups);

    const settings = await api.getSecurityUserSettings(this.authorization);
    const userSettings = dataOf(settings);
    if (userSettings !== undefined) {
      this._userSettings = userSettings;
      // Has to come after the user and the groups are stored, because it depends on both.
      this.applyDefaultGroupSelection();
    } else {
      keepFirst(settings);
    }
    this._isLoading = false;
    this.owner.notify();
  }

  /** A new platform user starts with the tenant's default groups; an existing one keeps its own. */
  private applyDefaultGroupSelection(): void {
    if (this._securityUser !== null || this._securityGroups.length === 0) return;
    const defaults = this._userSettings.groups;
    // Sets every group both ways: one the server marked as selected is cleared when its code is
    // not among the defaults. The codes are compared exactly, without trimming.
    this._securityGroups = this._securityGroups.map((group) =>
      ContactSecurityGroup.copyWith(group, defaults.includes(group.groupCode)),
    );
  }

  /**
   * Sends the group codes the caller passes, not the selection held in `securityGroups`. The
   * result is true once the server has accepted the user, whatever the reload after it brings.
   */
  async createUser(
    user: string,
    groupCodes: readonly string[],
    validity: number,
  ): Promise<boolean> {
    const detail = this.owner.detail();
    if (detail === null || !this.owner.allowed() || this._isCreating) return false;
    this._isCreating = true;
    this._failure = null;
    this.owner.notify();
    // The code follows the same preference as the lookup in `load`. Group codes are trimmed before
    // blanks are dropped, so [" GRP-A ", ""] is sent as ["GRP-A"].
    const payload: JsonObject = {
      contactCode: detail.userCode.trim() !== '' ? detail.userCode.trim() : detail.contactCode,
      user: user.trim(),
      validity,
      roleCode: detail.roleCode,
      groups: groupCodes.map((code) => code.trim()).filter((code) => code !== ''),
    };
    const envelope = await this.owner.api.createSecurityUser(this.authorization, payload);
    this._isCreating = false;
    if (envelope.isSuccess) {
      // Reads the new user back, which `sendInvitation` needs. A failure of this reload lands in
      // `failure` although the creation succeeded.
      await this.load();
      // `load` returns without notifying when another load is running; this call still tells
      // listeners that creating has ended.
      this.owner.notify();
      return true;
    }
    this._failure = Failure.of(envelope, ContactDetailTexts.accessFailed);
    this.owner.notify();
    return false;
  }

  /** Only a user created and not yet confirmed gets the invitation again. */
  async sendInvitation(): Promise<boolean> {
    // Held in a local, so the checks and the call use the same user even if a load replaces the
    // field meanwhile.
    const user = this._securityUser;
    if (
      user === null ||
      user.userCode.trim() === '' ||
      user.state !== REGISTERED_USER_STATE ||
      !this.owner.allowed() ||
      this._isSendingInvitation
    ) {
      // A refusal leaves `failure` as it was and notifies nobody.
      return false;
    }
    this._isSendingInvitation = true;
    this._failure = null;
    this.owner.notify();
    const envelope = await this.owner.api.sendSecurityUserInvitation(
      this.authorization,
      user.userCode,
    );
    this._isSendingInvitation = false;
    if (envelope.isSuccess) {
      // The user is not read again, so its state stays as last loaded and the invitation can be
      // sent once more.
      this.owner.notify();
      return true;
    }
    this._failure = Failure.of(envelope, ContactDetailTexts.invitationFailed);
    this.owner.notify();
    return false;
  }
}
