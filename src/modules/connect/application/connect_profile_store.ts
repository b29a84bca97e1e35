/**
 * The chat profiles the store has seen, for one subscription and user. A contact keeps the user
 * type and role it was first seen with while the binding lasts: a reply that says otherwise is
 * a contract breach, and it is refused as a whole.
 */
import type { ChatProfile } from '../domain/chat_room_models';
import { contractFailure } from '../domain/connect_chat_contract_exception';

export class ConnectProfileStore {
  private _contextKey = '';
  private profilesByContact: ReadonlyMap<string, ChatProfile> = new Map();

  get contextKey(): string {
    return this._contextKey;
  }

  /** Another subscription or user starts an empty cache. */
  bindContext(contactCode: string, subscription: string): void {
    const key = `${subscription}|${contactCode}`;
    if (key === this._contextKey) return;
    this._contextKey = key;
    this.profilesByContact = new Map();
  }

  /** All or nothing: the cache changes only when every profile passes. */
  ingest(profiles: readonly ChatProfile[]): void {
    if (profiles.length === 0) return;
    const next = new Map(this.profilesByContact);
    for (const profile of profiles) {
      const held = next.get(profile.contactCode);
      if (held && (held.userType !== profile.userType || held.roleCode !== profile.roleCode)) {
        contractFailure('Chat profile binding changed within the active context');
      }
      next.set(profile.contactCode, profile);
    }
    this.profilesByContact = next;
  }

  find(contactCode: string): ChatProfile | null {
    return this.profilesByContact.get(contactCode) ?? null;
  }

  /** A read-only view; the cache replaces its map rather than changing it. */
  get profiles(): ReadonlyMap<string, ChatProfile> {
    return this.profilesByContact;
  }
}
