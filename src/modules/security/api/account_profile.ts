/**
 * The user's own contact, as the account screen shows it. The contact module draws it and
 * provides it through `AccountContactProfileContext`, so that security, which every module
 * imports, imports none of them; without it the account screen shows the identity card alone.
 */
import type { ComponentType, ReactNode } from 'react';

import { createServiceContext } from '@core/services/service_context';

import { SessionContext } from '../domain/session_context';

/** The contact whose profile is the user's own: the contact code, else the user code. */
export function accountProfileCode(session: SessionContext): string {
  const contactCode = session.user.contactCode.trim();
  return contactCode !== '' ? contactCode : session.user.userCode.trim();
}

export type AccountContactProfileProps = {
  session: SessionContext;
  /** The profile's contact code (`accountProfileCode`). */
  code: string;
  /** The identity card, shown while the contact loads and above a failure to load it. */
  identity: ReactNode;
};

/** Fetches the view with the contact module's code. */
export type AccountContactProfileSource = {
  load(): Promise<ComponentType<AccountContactProfileProps>>;
};

export const AccountContactProfileContext =
  createServiceContext<AccountContactProfileSource>('AccountContactProfile');
